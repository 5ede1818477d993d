/** Shapes of the app configuration that the page host reads. */
export interface TitleButton {
  text: string
  fontSize?: string
  color?: string
  width?: string
  background?: string
  fontSrc?: string
}

export interface WindowSettings {
  navigationBarTitleText?: string
  enablePullDownRefresh?: boolean
  /**
   * `false` is a value of its own, so rule it out before reading `type` or `buttons`.
   */
  titleNView?: false | { type?: 'transparent' | 'default'; buttons?: TitleButton[] }
  navigationStyle?: 'default' | 'custom'
  animationType?: 'slide-in-bottom' | 'slide-in-right' | 'none'
  bounce?: 'none' | 'vertical'
}

export interface PageRow {
  /**
   * Compared through `normRoute`, so "pages/a" and "/pages/a" name the same page; when two rows
   * match, `rowOf` takes the first.
   */
  path: string
  style: WindowSettings
}

export interface TabItem {
  text: string
  /**
   * A route is a tab page exactly when it equals one of these after `normRoute`, so the leading
   * slash may be left out here as well.
   */
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface GlobalStyle {
  navigationBarTitleText: string
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'black' | 'white'
  backgroundColor: string
}

export interface AppConfiguration {
  name: string
  versionName: string
  versionCode: number
  pages: PageRow[]
  globalStyle: GlobalStyle
  tabBar: {
    color: string
    selectedColor: string
    backgroundColor: string
    borderStyle: string
    height: string
    list: TabItem[]
  }
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
}
