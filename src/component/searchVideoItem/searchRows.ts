// Texts of the short-video search rows.

/** the goods line of a video row */
export const goodsLine = (n: unknown): string =>
  Number(n) > 0 ? `${String(n)}件相关商品` : '暂无相关商品'
