import { from, share, switchMap, type Observable } from 'rxjs';
import type { DioClient } from './dio_client';
import { transferDownload, type DownloadDto, type DownloadRequest } from './download';

// File downloads and uploads: loaded with the first file that goes either way, not with the login.
export { DownloadFailure, downloadErrors, transferDownload } from './download';
export { PostClient } from './upload';

/** One download for every subscriber, once `loaded` (this part) is in. */
export function sharedDownload(
  client: DioClient,
  request: DownloadRequest,
  loaded: Promise<unknown>,
): Observable<DownloadDto> {
  return from(loaded).pipe(
    switchMap(() => transferDownload(client, request)),
    share(),
  );
}
