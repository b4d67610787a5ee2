/** "#" and the category, its first "其他" replaced by the group's own tag; empty without a category. */
export function categoryTag(category: unknown, customTag: unknown): string {
  const cat = typeof category === 'string' ? category : ''
  if (!cat) return ''
  const own = typeof customTag === 'string' ? customTag : ''
  return '#' + (own ? cat.replace('其他', own) : cat)
}
