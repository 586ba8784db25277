// Help topics and the articles of a topic (an article opens the article screen).

import { datasCall } from './define'

export interface HelpTopic {
  help_id: number | string
  help_title?: string
  help_desc?: string
}

export interface HelpArticle {
  article_id: number | string
  article_title?: string
}

export const helpTopics = datasCall<Record<string, never>, { help_list?: HelpTopic[] }>({
  app: 'index',
  mod: 'help_list',
  method: 'GET',
})

export const helpArticles = datasCall<
  { help_id: string },
  { help_title?: string; article_list?: HelpArticle[] }
>({ app: 'index', mod: 'help_article_list', method: 'GET' })
