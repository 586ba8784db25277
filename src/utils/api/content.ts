// Content the mall server supplies: articles and the notice page.

import { datasCall, recordCall } from './define'

export interface Article {
  article_title?: string
  /** HTML */
  article_content?: string
}

/** an article by id; the promoter add-on's when `qiv_addons` is "spreader" */
export const articleDetail = (promoter: boolean) =>
  datasCall<{ id: string }, { status?: unknown; article_detail?: Article }>({
    app: 'index',
    mod: 'article_detail',
    method: 'GET',
    query: promoter ? { qiv_addons: 'spreader' } : undefined,
  })

/** the app's resources; `data.user_privacy_policy_content` is the notice's HTML */
export const appResources = recordCall<Record<string, never>, { data?: unknown }>({
  app: 'index',
  mod: 'getAppResources1',
  method: 'GET',
})
