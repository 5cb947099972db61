export * from './plannedRoutes';
