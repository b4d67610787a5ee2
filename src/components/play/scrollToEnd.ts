import { settle } from '@/components/login/serviceDouble'

/** For tests: scrolls a list to its end as a finger would, in a DOM that lays nothing out. */
export async function scrollToEnd(list: HTMLElement): Promise<void> {
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true })
  list.scrollTop = 400
  list.dispatchEvent(new Event('scroll'))
  // Past the request layer's 50 ms guard against repeats.
  await settle(60)
}
