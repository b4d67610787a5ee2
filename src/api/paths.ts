/** Paths that start-up asks for before the request layer has loaded. */
export const DYNAMIC_LIST_PATH = 'v3/message/getDynamicLists'
