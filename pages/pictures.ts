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
