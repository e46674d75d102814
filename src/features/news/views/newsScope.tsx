import { createHolderScope, useScopedHolder } from "../../../ui/kit";
import type { NewsListHolder } from "../newsListHolder";

/** The news holder of the signed-in shell (it also feeds the messages badge). */
export const NewsHolderScope = createHolderScope<NewsListHolder>("NewsListHolder");

export function useNewsHolder(): NewsListHolder {
  return useScopedHolder(NewsHolderScope);
}
