export * from './workspaceRows';
export * from './orderCardFields';
