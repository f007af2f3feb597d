/** The backend client: every catalogue, account, community and playback operation. */
export {
  getAdSettings,
  getAnimeDetails,
  getAnimeEpisodes,
  getAnimeEpisodesList,
  getAnimeRelations,
  getCartoonAnime,
  getDonghuaAnime,
  getDubbedAnime,
  getLocalAnimes,
  getLocalDailyPopular,
  getLocalFeaturedAnime,
  getLocalLatestEpisodes,
  getLocalSchedule,
  getTopAnime,
  getUpcomingAnime,
  searchAnime,
} from './catalogue';
export {
  buildProfileForm,
  fetchRecentlyWatched,
  getAnimeLists,
  getAnimeListStatus,
  getAppVersion,
  getEpisode,
  getEpisodeComments,
  getRecentlyWatched,
  getUserProfile,
  postComment,
  postEpisodeComment,
  rateAnime,
  resolvePlayerUrl,
  signInPageUrl,
  submitReport,
  toggleAnimeList,
  toggleCommentLike,
  trackInstall,
  updateProfile,
  updateWatchProgress,
} from './account';
export { avatarFilePart, emptySchedule, isUnset, latestVersionOf, orElse, wholeNumber } from './mappers';
export { HttpError, isHttpError } from './http';
export * from './types';
