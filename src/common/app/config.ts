/**
 * The settings record every page reads as `appConfig`. Host addresses are build
 * settings; left empty they point at the origin that serves the app (the
 * stand-in back-end serves both).
 */
function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8080'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

const build = __APP_BUILD__

export const appConfig = Object.freeze({
  SERVER_URL: withSlash(build.SERVER_URL || `${origin()}/qvshop/`),
  PIC_URL: `${origin()}/qvshop/static/`,
  VERCODE_TIME: 60,
  CURRENT_VER: 100,
  PAGE_SIZE: 10,
  HTTP_CODE: 200,
  PAY_TIME: 800,
  PAY_END_TIME: 1000,
  ALI_PAY_TIME: 10,
  // Text, so a leading 0 of the number survives.
  SERVICE_PHONE: String(build.SERVICE_PHONE),
  SHAREURL: build.SHAREURL || `${origin()}/qvmall/download/product_qv.html`,
})

export type AppConfig = typeof appConfig
