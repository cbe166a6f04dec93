// A cycle through a dynamic import counts too.
export const openEditor = () => import('./editor');
