import { describe, expect, it } from 'vitest'

// The stores import the API families, so a store import below them closes a circle.
const sources = import.meta.glob(['../api/*.ts', './request.ts', './push.ts', '!../api/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>

describe('the request layer and the API families', () => {
  it.each(Object.entries(sources))('%s imports no store that reaches them', (_file, text) => {
    const imports = [...text.matchAll(/^import\s+(?!type\b)[^'"]*from\s+'([^']+)'/gm)].map((m) => m[1])
    expect(imports.filter((i) => /\/store\/(?!store_chat$)/.test(i))).toEqual([])
  })
})
