/** The avatar rules moved to services; this keeps the old import path working. */
export { fixReplies, getAvatarUrl } from '@/services/api';
