export * from './profileMenu';
export * from './avatar';
