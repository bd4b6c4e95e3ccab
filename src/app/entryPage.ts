/** The page the app opens on, under every address: the first page of the registry. */
export const ENTRY_PAGE = 'pages/index/index';
