export { UpdateStatusCard, updatePhaseLine, type UpdateStatusCardProps } from './UpdateStatusCard';
