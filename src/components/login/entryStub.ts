import { defineComponent, h } from 'vue'

// The entry page draws animated tab icons that a test DOM cannot paint; tests only need it to be there.
const EntryStub = defineComponent({ name: 'EntryStub', render: () => h('div', { class: 'entry-stub' }) })

/** The page files with the entry page swapped for a stub, for `vi.mock('@/shell/pageFiles', ...)`. */
export function withStubEntry<T extends { pageComponent: (path: string) => unknown }>(real: T): T {
  return { ...real, pageComponent: (path: string) => (path === 'pages/interest/interest' ? EntryStub : real.pageComponent(path)) }
}
