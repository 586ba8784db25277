import { loadEnv, type Plugin } from 'vite'
import { EARLY_LOAD } from '../src/platform/earlyLoad.ts'

/**
 * A small script for the page's head: when the address opens the home (or no screen at all),
 * it asks for the home's blocks while the page is still being parsed, with the address the
 * app's own first load will use. The app takes that answer instead of asking again; an address
 * that differs in any way is simply never taken, so the app asks itself.
 * Plain old script: it runs before the app's code has even arrived.
 */
export function earlyHomeScript(serverBase: string, homeRoute: string): string {
  return `(function () {
  try {
    var at = location.hash.replace(/^#/, '')
    var path = at.split('?')[0].replace(/^\\//, '')
    if (path && path !== ${JSON.stringify(homeRoute)}) return
    if (/[?&]site=/.test(at)) return
    var ua = navigator.userAgent
    var client = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : ''
    var url = ${JSON.stringify(serverBase)} + '/index.php?app=index&mod=index_new&client_type=' + client
    window.${EARLY_LOAD} = {
      url: url,
      answer: fetch(url).then(function (res) {
        return res.text().then(function (text) {
          return { status: res.status, text: text, headers: res.headers }
        })
      })
    }
    window.${EARLY_LOAD}.answer.catch(function () {})
  } catch (e) {}
})()`
}

/** puts the early home request in the page's head, with the build's mall server address */
export function earlyHomeLoad(homeRoute: string): Plugin {
  let base = '/cmobile'
  return {
    name: 'orvela-early-home-load',
    configResolved(config) {
      // the same setting, and the same default, as the app's `ser_url`
      base =
        loadEnv(
          config.mode,
          typeof config.envDir === 'string' ? config.envDir : process.cwd(),
          'VITE_',
        ).VITE_SER_URL || base
    },
    transformIndexHtml() {
      return [
        {
          tag: 'script',
          children: earlyHomeScript(base, homeRoute),
          injectTo: 'head-prepend',
        },
      ]
    },
  }
}
