// File downloads and uploads: loaded with the first file that goes either way, not with the login.
export { DownloadFailure, downloadErrors, transferDownload } from './download';
export { PostClient } from './upload';
