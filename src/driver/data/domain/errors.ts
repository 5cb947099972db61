/** A refusal decided on the device (a size limit, a sample rule); its message is shown as it is. */
export class DriverStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DriverStateError';
  }
}

/** A lookup by id that found nothing. */
export class DriverNotFoundError extends Error {
  constructor(message = 'Không tìm thấy dữ liệu.') {
    super(message);
    this.name = 'DriverNotFoundError';
  }
}
