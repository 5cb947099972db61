/*
 * Builds the profile form from one list of field specs and saves what was typed. The same list
 * feeds both the drawn inputs and the checks, while the current text sits in the controller under
 * each field key, so saving reads it back by key.
 */
import { avatarRule, fullNameRule, phoneRule } from '../domain/accountRules';
import type { ModuleContext } from '../application/ModuleContext';
import { Input, inputCheck, Note, SaveButton, type InputProps } from './ModuleParts';

/**
 * The controller is left out because it is the same for the whole list and is passed in when the
 * inputs are drawn.
 */
type Spec = Omit<InputProps, 'controller'>;

/** The signed-in user's own profile: name, phone, contact address and avatar link. */
export function PersonalModule({ controller, account }: ModuleContext) {
  const profile = account.profile;
  const inputs: Spec[] = [
    {
      fieldKey: 'full_name',
      label: 'Họ và tên',
      value: profile.full_name,
      required: true,
      validate: fullNameRule,
    },
    { fieldKey: 'email', label: 'Email đăng nhập', value: profile.email, enabled: false },
    {
      fieldKey: 'phone',
      label: 'Số điện thoại',
      value: profile.phone,
      validate: phoneRule,
      keyboard: 'phone-pad',
    },
    { fieldKey: 'address', label: 'Địa chỉ liên hệ', value: profile.address, lines: 2 },
    {
      fieldKey: 'avatar_url',
      label: 'Nhập liên kết ảnh đại diện',
      value: profile.avatar_url,
      validate: avatarRule,
      keyboard: 'url',
    },
  ];
  const save = () => {
    // A failed check stops here, before any request is started.
    if (!controller.validate(inputs.map(inputCheck))) return;
    // Trimming turns ' 0901 ' into '0901', and a field of spaces into an empty string.
    const text = (key: string) => controller.field(key).trim();
    // The email input is disabled, so its key is left out of the saved changes.
    void controller.run(
      () =>
        account.saveProfile({
          full_name: text('full_name'),
          phone: text('phone'),
          address: text('address'),
          avatar_url: text('avatar_url'),
        }),
      'Đã lưu hồ sơ.',
    );
  };
  return (
    <>
      {inputs.map((spec) => (
        <Input key={spec.fieldKey} controller={controller} {...spec} />
      ))}
      <Note text="Dán liên kết ảnh bắt đầu bằng https:// để đặt ảnh đại diện. Email và loại tài khoản theo tài khoản đăng nhập." />
      <SaveButton busy={controller.busy} onPress={save} testID="account.personal.save" />
    </>
  );
}
