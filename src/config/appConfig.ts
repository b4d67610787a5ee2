/**
 * Holds the app's fixed settings in one object, read-only to the type checker; uploads take their
 * timeout here, and the map key is empty when the build environment sets none.
 */
export const appConfig = {
  appname: 'Marlune同城',
  entryPagePath: 'pages/interest/interest',
  entryPageQuery: '',
  realEntryPagePath: '',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  fallbackLocale: 'zh-Hans',
  splashscreen: { alwaysShowBeforeRender: true, autoclose: true },
  globalStyle: {
    backgroundColor: '#F8F8F8',
    disableScroll: true,
    bounce: 'none',
    navigationBar: { backgroundColor: '#F8F8F8', titleColor: '#000000', type: 'default' },
  },
  qqMapKey: import.meta.env.VITE_QQMAP_KEY ?? '',
} as const
