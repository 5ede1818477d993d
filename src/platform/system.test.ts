/*
 * Checks how package files are classified, verified and installed, from the path test up to the
 * sheet the user presses. The signature check runs for real on a package signed when the tests
 * start, while the file reader and the installer are spies, so a test can tell how far an
 * installation got. The last group calls the install sheet directly in the DOM, without
 * `browserSystem`.
 */
import { describe, expect, it, vi } from 'vitest'
import { signedPackage } from '@server/packages'
import { browserSystem, isResourcePackage, verifiedContent, type PackageInstaller } from './system'

const pkg = signedPackage('qv-1.0.1.wgt')
/**
 * A copy, so that `pkg` stays valid for the other tests; one flipped bit is enough to break
 * verification.
 */
const tampered = new Uint8Array(pkg)
tampered[100] ^= 1
const blobOf = (bytes: Uint8Array) => new Blob([bytes as BlobPart])

function setUp(files: Record<string, Uint8Array>) {
  const installer = vi.fn<PackageInstaller>(async () => ({ ok: true }))
  // A path missing from `files` gives null, which `install` reports as a file not found.
  const readFile = vi.fn(async (p: string) => (files[p] ? blobOf(files[p]) : null))
  // No key is passed, so `install` falls back to the build's `PACKAGE_KEY`, and `signedPackage`
  // has to sign with its private half.
  return { installer, readFile, system: browserSystem({ installer, readFile }) }
}

describe('resource packages', () => {
  it.each([
    ['_doc/saved/x/qv-1.0.1.wgt', true],
    ['https://cdn.example/app.wgt?x=1', true],
    ['awgt', true],
    ['wgt', false],
    ['_doc/saved/x/qv-1.0.1.apk', false],
    ['', false],
    [null, false],
  ])('%j is a resource package: %s', (path, want) => {
    // The search starts at index 1: "awgt" matches there, while "wgt" has nothing left to match
    // and gives -1.
    expect(isResourcePackage(path)).toBe(want)
  })
})

describe('package signature', () => {
  it('gives back the content of a package signed with the app key', async () => {
    const content = await verifiedContent(new Uint8Array(pkg))
    // 70 is the 64 signature bytes plus the 6 characters of the mark.
    expect(content?.byteLength).toBe(pkg.length - 70)
  })

  // A real key of someone else.
  const otherKey = { kty: 'EC', crv: 'P-256', x: 'nlGqiQD09mTU_KNvQ6XHFd-eMknuNaZfTVcxbAFnegU', y: 'FKed_l6S4GPA4Je_gU1ED_a9cG-S-0beANpwFSci7kk' }
  it.each([
    ['one changed byte', tampered, undefined],
    ['no signature at all', new TextEncoder().encode('just a file'), undefined],
    ['a mark without a signature', new TextEncoder().encode('QVSIG1'), undefined],
    ['another key', new Uint8Array(pkg), otherKey],
  ])('refuses %s', async (_n, bytes, key) => {
    // An undefined key selects the default one. The two short inputs fail on length alone:
    // "QVSIG1" leaves 0 bytes before the mark, where 64 are needed.
    expect(await verifiedContent(bytes, key as JsonWebKey | undefined)).toBeNull()
  })
})

describe('install', () => {
  it('in a browser without an installer refuses at once and reads nothing', async () => {
    const readFile = vi.fn()
    // Null means no installer, whereas undefined would select the default one. This is tested
    // before the path and the file.
    const r = await browserSystem({ installer: null, readFile }).install('_doc/saved/x/a.apk', { force: true })
    expect(r).toEqual({ ok: false, errMsg: expect.stringMatching(/not available/), unavailable: true })
    expect(readFile).not.toHaveBeenCalled()
  })

  it.each([
    ['_doc/saved/x/qv-1.0.1.wgt', 'resource'],
    ['_doc/saved/x/qv-1.0.1.apk', 'app'],
  ])('hands a verified %s to the installer as a %s package', async (path, kind) => {
    // Both paths hold the same bytes, so the kind can come from the path alone.
    const { system, installer } = setUp({ [path]: new Uint8Array(pkg) })
    expect(await system.install(path, { force: true })).toEqual({ ok: true })
    expect(installer).toHaveBeenCalledWith({ path, kind, content: expect.any(Uint8Array) })
  })

  it.each([
    ['a file that is not there', '_doc/saved/x/gone.apk', /file not found/],
    ['a file whose signature fails', '_doc/saved/x/bad.apk', /signature/],
    ['no path', '', /no file/],
  ])('refuses %s without running the installer', async (_n, path, errMsg) => {
    // Only bad.apk exists here; the empty path is refused before any read.
    const { system, installer } = setUp({ '_doc/saved/x/bad.apk': tampered })
    expect(await system.install(path)).toMatchObject({ ok: false, errMsg: expect.stringMatching(errMsg) })
    expect(installer).not.toHaveBeenCalled()
  })

  it('an installer that breaks is reported as a failure', async () => {
    const { system, installer } = setUp({ 'a.wgt': new Uint8Array(pkg) })
    // The installer's own error text is dropped: the caller gets the plain "install:fail".
    installer.mockRejectedValueOnce(new Error('boom'))
    expect(await system.install('a.wgt')).toEqual({ ok: false, errMsg: 'install:fail' })
  })
})

describe('the stand-in installer sheet', () => {
  const verified = (path: string, kind: 'resource' | 'app') => ({ path, kind, content: new Uint8Array(10) })
  const press = async (name: string) => {
    // The dialog may appear some time after the call, so wait for it before looking for the
    // button.
    await vi.waitFor(() => expect(document.querySelector('[role=dialog]')).not.toBeNull())
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!.click()
  }

  it.each([
    ['resource', '模拟安装失败', { ok: false, errMsg: 'install:fail' }, []],
    ['resource', '模拟安装完成', { ok: true }, []],
    ['app', '不安装，返回应用', { ok: false, errMsg: 'install:fail cancel' }, [true, false]],
  ] as const)('a %s package, "%s": %j', async (kind, button, want, covers) => {
    const { openInstallSheet } = await import('./standin/install-sheet')
    const covered: boolean[] = []
    // Not awaited yet, because the result settles only once a button has been pressed.
    const result = openInstallSheet(verified(`_doc/saved/x/a.${kind === 'app' ? 'apk' : 'wgt'}`, kind), (c) => covered.push(c))
    await press(button)
    expect(await result).toEqual(want)
    expect(document.querySelector('[role=dialog]')).toBeNull()
    // Only the system installer covers the app, and going back to the app uncovers it.
    expect(covered).toEqual(covers)
  })
})
