/** The comment sending rule moved to services; this keeps the old import path working. */
export { sendComment, type SendCommentState } from '@/services/comments/sendComment';
