/*
 * Shows the business form and, for carriers, a list of vehicles that can be switched on or off.
 * One list of input specs drives both the rendering and the validation, so the two cannot drift
 * apart. Typed text lives in the controller under each spec's key, and saving reads it from there,
 * not from the loaded account. Saving and switching go through the controller's `run`, whose busy
 * state disables the buttons and switches. Adding a vehicle is left to the screen, which passes
 * the callback in.
 */
import { StyleSheet, View } from 'react-native';
import { List, Switch } from 'react-native-paper';

import { usePlintoTheme } from '@/design_system';

import { accountRecords, type ModuleContext } from '../application/ModuleContext';
import { shownText } from '../domain/accountFormat';
import {
  Gap,
  Input,
  inputCheck,
  Note,
  OutlinedAction,
  RowCard,
  SaveButton,
  SectionTitle,
  type InputProps,
} from './ModuleParts';

/**
 * The controller is left out because it is the same for every input and is added when rendering.
 */
type Spec = Omit<InputProps, 'controller'>;

/** The company or transport operator's details and, for carriers, the vehicles. */
export function BusinessModule(context: ModuleContext) {
  const { controller, account, carrier } = context;
  const business = account.business;
  // `value` is what the account holds; the field keys differ from the server's names, and `save`
  // maps them back, as `company_name` to `name`.
  const inputs: Spec[] = [
    {
      fieldKey: 'company_name',
      label: 'Tên doanh nghiệp / nhà xe',
      value: business.name,
      required: true,
    },
    { fieldKey: 'tax_code', label: 'Mã số thuế', value: business.tax_code },
    {
      fieldKey: 'business_address',
      label: 'Địa chỉ doanh nghiệp',
      value: business.address,
      lines: 2,
    },
  ];
  // Pushed before validation and rendering use the list, so the licence field takes part in both.
  if (carrier) {
    inputs.push({
      fieldKey: 'license_number',
      label: 'Số giấy phép kinh doanh vận tải',
      value: business.license_number,
    });
  }
  const save = () => {
    // Stops before anything is sent when a check fails, such as an empty company name.
    if (!controller.validate(inputs.map(inputCheck))) return;
    // Trimmed on reading, so blanks around a value are not saved. A cleared optional field is sent
    // as empty text, not left out.
    const text = (key: string) => controller.field(key).trim();
    const body: Record<string, string> = {
      name: text('company_name'),
      tax_code: text('tax_code'),
      address: text('business_address'),
    };
    // Other users have no licence input, so the key is left out of their request rather than sent
    // empty.
    if (carrier) body.license_number = text('license_number');
    void controller.run(() => account.saveBusiness(body), 'Đã lưu thông tin doanh nghiệp.');
  };
  // Only a real `true` counts; text such as "true" or a missing field reads as not verified.
  const verified = business.is_verified === true ? 'Đã xác minh' : 'Chưa xác minh';
  return (
    <>
      <Note
        text={
          carrier
            ? `Xác minh: ${verified}. Thay đổi giấy phép cần xác minh lại.`
            : 'Thông tin doanh nghiệp dùng cho liên hệ và chứng từ.'
        }
        testID="account.business.verification"
      />
      {inputs.map((spec) => (
        <Input key={spec.fieldKey} controller={controller} {...spec} />
      ))}
      <SaveButton busy={controller.busy} onPress={save} testID="account.business.save" />
      {carrier ? <Vehicles {...context} /> : null}
    </>
  );
}

/**
 * The empty anchor view marks where the screen scrolls during vehicle setup. It must not be
 * collapsed, or there would be no native view to measure. The setup note and the way back appear
 * only when the page was opened to add a vehicle.
 */
function Vehicles({
  controller,
  account,
  vehicleSetup,
  vehicleAnchor,
  navigator,
  addVehicle,
}: ModuleContext) {
  const { colors } = usePlintoTheme();
  const vehicles = accountRecords(account, 'vehicles');
  const busy = controller.busy;
  return (
    <>
      <Gap size={24} />
      <SectionTitle text="Phương tiện" testID="account.vehicles.title" />
      <View ref={vehicleAnchor} collapsable={false} testID="account.vehicles.anchor" />
      {vehicleSetup ? (
        <>
          <Note
            text="Bổ sung phương tiện để tiếp tục. Thông tin chuyến bạn đã nhập vẫn được giữ. Hồ sơ NCC cần được quản trị viên duyệt trước khi nhận đơn hoặc đăng chuyến."
            testID="account.vehicles.setup-note"
          />
          <OutlinedAction
            icon="arrow-left"
            label="Quay lại bước đang thực hiện"
            onPress={() => navigator.back()}
            testID="account.vehicles.return"
          />
        </>
      ) : null}
      {vehicles.length === 0 ? (
        <Note text="Chưa có phương tiện." testID="account.vehicles.empty" />
      ) : null}
      {vehicles.map((vehicle, index) => {
        // Null for a vehicle without a usable id. Such a row is still listed, but its switch is
        // disabled because no request could name the vehicle.
        const vehicleId = idText(vehicle.id);
        // Read from the account record and not kept locally, so the switch shows what the account
        // holds, not the last tap.
        const active = vehicle.is_active === true;
        const plate = shownText(vehicle.license_plate);
        // The index keeps keys unique when ids repeat or are missing: id 7 in the first row gives
        // `7-0`, no id gives `-0`. Test ids use the index only when there is no id.
        return (
          <RowCard
            key={`${vehicleId ?? ''}-${index}`}
            testID={`account.vehicle.${vehicleId ?? index}`}
          >
            <List.Item
              title={`${plate} • ${shownText(vehicle.max_weight_kg)} kg`}
              description={`${shownText(vehicle.vehicle_type)} • ${active ? 'Hoạt động' : 'Tạm ngưng'}`}
              titleStyle={{ color: colors.onSurface }}
              descriptionStyle={{ color: colors.onSurfaceVariant }}
              right={() => (
                <View style={styles.switch}>
                  <Switch
                    value={active}
                    disabled={busy || vehicleId === null}
                    onValueChange={(next) => {
                      // Also narrows the type for the closure below, which needs a string.
                      if (vehicleId === null) return;
                      // No success text is passed, unlike in the form's save.
                      void controller.run(() => account.setVehicleActive(vehicleId, next));
                    }}
                    accessibilityLabel={`Xe ${plate} đang hoạt động`}
                    testID={`account.vehicle.${vehicleId ?? index}.active`}
                  />
                </View>
              )}
            />
          </RowCard>
        );
      })}
      <OutlinedAction
        icon="plus"
        label="Thêm phương tiện"
        onPress={() => void addVehicle()}
        disabled={busy}
        testID="account.vehicles.add"
      />
    </>
  );
}

/** A vehicle id as the server may send it, text or a number; null when there is none. */
function idText(value: unknown): string | null {
  // Empty text falls through to null, so it cannot end up as the id in a request.
  if (typeof value === 'string' && value.length > 0) return value;
  // NaN and the infinities are refused, while 0 is a valid id and becomes "0".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const styles = StyleSheet.create({ switch: { justifyContent: 'center' } });
