import { fileHost, serviceHost } from '@/config/settings'

/** An Android package or a resource package of the app. */
export function isPackageLink(link: string): boolean {
  return ['.apk', '.wgt', '.APK', '.WGT'].some((ext) => link.includes(ext))
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** Packages come over https only; the service's own origin is allowed too, for a development service on http. */
export function isDownloadAllowed(link: string): boolean {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return url.origin === originOf(serviceHost()) || url.origin === originOf(fileHost())
}

/** 1.5 MiB -> "1.50". */
export function mebibytes(bytes: number): string {
  return ((Number(bytes) || 0) / 1024 / 1024).toFixed(2)
}
