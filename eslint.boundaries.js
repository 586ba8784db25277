// Where code may reach: browser globals and Vant's feedback only in src/platform, no sandbox
// code in the app, no widget or shared module reaching into a screen, no screen into another.
import { dirname, relative, resolve, sep } from 'node:path'

const root = resolve(import.meta.dirname, 'src')

/** the screen family a file belongs to ("pages/cart"), or null */
function familyOf(file) {
  const rel = relative(root, file).split(sep).join('/')
  const m = /^(pages|addons\/pages|integral\/companyReg)\/([^/]+)\//.exec(rel)
  return m ? `${m[1]}/${m[2]}` : null
}

const layering = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename
    if (!file.startsWith(root + sep)) return {}
    const mine = familyOf(file)
    return {
      ImportDeclaration(node) {
        const spec = node.source.value
        if (typeof spec !== 'string') return
        const isTest = /\.test\.ts$/.test(file)
        if (!isTest && (spec.includes('sandbox/') || /(^|\/)sandbox$/.test(spec)))
          return context.report({ node, message: 'the app never imports the sandbox' })
        if (!spec.startsWith('.') && !spec.startsWith('@/')) return
        const target = spec.startsWith('@/')
          ? resolve(root, spec.slice(2))
          : resolve(dirname(file), spec)
        // the layers point one way: platform ← shell (src/utils) ← widgets ← screens
        const layer = (f) => relative(root, f).split(sep).join('/').split('/')[0]
        const from = relative(root, file).split(sep).join('/')
        const to = layer(target)
        if (!isTest && layer(file) === 'utils' && (to === 'component' || familyOf(target + '/')))
          return context.report({
            node,
            message:
              'the shell (src/utils) takes nothing from widgets or screens; move what both need down',
          })
        if (
          !isTest &&
          layer(file) === 'platform' &&
          !from.startsWith('platform/shell/') &&
          from !== 'platform/testing.ts' &&
          (to === 'utils' || to === 'component' || familyOf(target + '/'))
        )
          return context.report({
            node,
            message: 'the platform takes nothing from the shell, widgets or screens',
          })
        const theirs = familyOf(target + '/')
        if (!theirs || theirs === mine) return
        // tests may reach into any screen; the app opens screens only through the loader
        if (isTest) return
        context.report({
          node,
          message: mine
            ? `a screen does not import another screen's code (${theirs}); share it in src/utils or src/component`
            : `shared code does not import a screen's code (${theirs})`,
        })
      },
    }
  },
}

export const boundaries = { rules: { layering } }
