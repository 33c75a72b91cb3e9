// Build steps that keep the first screen small and its requests in parallel.
import { readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants } from 'node:zlib'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

const brotli = promisify(brotliCompress)

const IconCss = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const InlineFont = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/

/**
 * Vant ships its icon font inside its stylesheet as base64: ~34 KB in the first screen's CSS that
 * only a page showing an icon needs. Emitted as its own file, the browser fetches it on first use.
 */
export function vantIconFontFile(): Plugin {
  return {
    name: 'vant-icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!IconCss.test(id.split('?')[0])) return
      const m = InlineFont.exec(code)
      if (!m) return
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      return { code: code.replace(m[0], `url(__VITE_ASSET__${ref}__)`), map: null }
    },
  }
}

/**
 * The sign-in page's largest paint is its picture, which the page would ask for only once the scripts have
 * run. Signed out (no token kept), the page asks for it at once; signed in, nothing more comes down.
 */
export function preloadWhenSignedOut(picture: string, tokenKey: string): Plugin {
  return tagsFromBundle('preload-when-signed-out', (bundle, base) => {
    const asset = Object.values(bundle).find(
      (a) => a.type === 'asset' && a.originalFileNames.some((n) => n.replace(/\\/g, '/').endsWith(picture)),
    )
    if (!asset) throw new Error(`no asset for ${picture}`)
    const href = JSON.stringify(base + asset.fileName)
    const key = JSON.stringify(tokenKey)
    return [
      {
        tag: 'script',
        children:
          `try{if(!JSON.parse(localStorage.getItem(${key})||'""')){var l=document.createElement('link');` +
          `l.rel='preload';l.as='image';l.href=${href};document.head.appendChild(l)}}catch(e){}`,
        injectTo: 'head-prepend',
      },
    ]
  })
}

/** A build step that adds tags to index.html once the bundle is written, knowing the page's base. */
function tagsFromBundle(
  name: string,
  tags: (bundle: Rollup.OutputBundle, base: string) => HtmlTagDescriptor[],
): Plugin {
  let base = '/'
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return ctx.bundle ? tags(ctx.bundle, base) : undefined
      },
    },
  }
}

const Compressible = /\.(js|css|html|svg|json)$/

/**
 * Writes a brotli copy beside each text file of the build at the highest setting, ~10% smaller
 * than a server can afford to compress per request; the stand-in sends it to browsers that take it.
 */
export function brotliCopies(): Plugin {
  let outDir = 'dist'
  return {
    name: 'brotli-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async writeBundle(_options, bundle) {
      const names = Object.keys(bundle).filter((n) => Compressible.test(n))
      await Promise.all(
        names.map(async (name) => {
          const file = join(outDir, name)
          const body = await readFile(file)
          if (body.length < 1024) return
          const params = { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length }
          await writeFile(file + '.br', await brotli(body, { params }))
        }),
      )
    },
  }
}
