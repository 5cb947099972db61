export * from './notices';
export * from './noticeCounts';
export * from './noticeAge';
export * from './marketAssignments';
export * from './texts';
