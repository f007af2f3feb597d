/** The like rules moved to services; this keeps the old import path working. */
export { flipLike, shownLikes, updateCommentById } from '@/services/comments/likes';
