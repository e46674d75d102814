// News: the user's feed (live list, seen, delete) and push messaging around the shell.

export { NEWS_PAGE_SIZE, type NewsListItem, type NewsPage, newsDateText, newsPageOf } from "./newsList";
export { GET_NEWS_ITEMS, NewsListHolder, type NewsState, shownNewsPage } from "./newsListHolder";
export {
  type NewsOperations,
  NewsOperationsToken,
  newsForCurrentUserQuery,
  newsOperations,
  registerNewsModule,
} from "./newsOperations";
export { NotificationService, openPushPath, type PermissionStep } from "./notificationService";
export { PushTokenHolder } from "./pushTokenHolder";
export { NewsShellScope, type NewsShellServices, type NewsShellSlots } from "./views/NewsShellScope";
export { useNewsHolder } from "./views/newsScope";
