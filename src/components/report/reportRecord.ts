/** `reportReason`: one reason of a report kind. */
export interface ReportReason {
  id: number | string
  value: string
}

/** `ReportType` and the query fields that name what each kind reports. */
export const REPORT_FIELDS: Record<number, readonly string[]> = {
  1: ['b_uid'],
  2: ['b_uid', 'message_id'],
  3: ['b_uid', 'group_id'],
  4: ['b_uid', 'chat_id'],
}

/** The report kind of a query value, or 0 for none the page knows. */
export function reportKindOf(value: unknown): number {
  const kind = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return REPORT_FIELDS[kind] ? kind : 0
}

/**
 * The record sent for a report: the kind and its own fields as the query brought them, the chosen reason,
 * and a description only when there is one. Other query keys stay out of it.
 */
export function reportBody(query: Record<string, string>, reasonId: number | string, content: string): Record<string, unknown> {
  const body: Record<string, unknown> = { jubao_type: query.jubao_type }
  for (const field of REPORT_FIELDS[reportKindOf(query.jubao_type)] ?? []) {
    if (query[field] !== undefined) body[field] = query[field]
  }
  body.type = reasonId
  if (content) body.content = content
  return body
}
