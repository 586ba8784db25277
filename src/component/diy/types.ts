// Decoration records as the server's page designer sends them.

export interface DecorationItem {
  img?: string
  name?: string
  width?: number | string
  height?: number | string
  bg_color?: string
  url_type?: string
  url?: string | number
  info?: Record<string, any> | string | null
  [field: string]: any
}

export interface DecorationBlock {
  type: string
  is_show?: number | string
  show_style?: string
  data?: any
  [field: string]: any
}
