/** The backend client: every catalogue, account, community and playback operation, and the rules that read their records. */
export { APP_VERSION_PATH, HOME_FIRST_GROUP, STARTUP_CHECK_TIMEOUT_MS } from './startRequests';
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
  getLatestEpisodesPage,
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
  getRecentlyWatched,
  getUserProfile,
  signInPageUrl,
  toggleAnimeList,
  updateProfile,
} from './account';
export { getEpisodeComments, postComment, postEpisodeComment, rateAnime, submitReport, toggleCommentLike } from './community';
export { getEpisode, getTitleMalId, postSkipMark, reportWatchProgress, resolvePlayerUrl, updateWatchProgress, type SkipMark } from './playback';
export { getAppVersion, getAppVersionStatus, trackInstall } from './app';
export {
  getNewEpisodesPage,
  getTitleAlert,
  setTitleAlert,
  type NewEpisode,
  type NewEpisodesPage,
  type TitleAlertState,
} from './newEpisodes';
export {
  emptySchedule,
  isSet,
  isUnset,
  latestVersionOf,
  orElse,
  wholeNumber,
} from './mappers';
export {
  avatarFilePart,
  fixReplies,
  getAvatarUrl,
  menuAvatarUri,
  resolveCommentAvatar,
  resolveUploadAvatar,
} from './avatars';
export { isKey, isRecord, recordsOf } from './records';
export { describeFailure, HttpError, isHttpError } from './http';
export * from './types';
