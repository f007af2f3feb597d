export { useIsOpen } from './useIsOpen';
export { useLatest } from './useLatest';
export { useLoadForKey, type IsCurrent, type LoadForKey } from './useLoadForKey';
export { usePagedList, type Page, type PagedList, type PagedListOptions } from './usePagedList';
export { useRequireViewer, type RequireViewer } from './useRequireViewer';
export { useProblemReport, type ReportedEpisode } from './useProblemReport';
export { useIsNewEpisode, useIsNewTitle, useNewEpisodeMarks } from './useNewEpisodeMarks';
