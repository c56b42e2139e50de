// Used by: pages/home, pages/info, pages/xuetanglist, pages/chuangzuolist, pages/viewimage;
// every screen that shows a picture the server names.
/**
 * Where a picture the server names is fetched from: a full address as it stands, any other
 * path ("zervdata/a.jpg", "../static/love.png") under the server's base `openData`.
 */
export function serverPicture(openData: string, path: string): string {
  if (path === '') return '';
  try {
    return new URL(path, openData).href;
  } catch {
    return path;
  }
}
