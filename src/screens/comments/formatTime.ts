/** The backend time rules moved to services; this keeps the old import path working. */
export { formatTime, parseBackendTime } from '@/services/time';
