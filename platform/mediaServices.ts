/** The runtime-permission statuses; only `granted` lets a feature go on. */
export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

/** The `storage` permission: write access to the photo album. */
export interface StoragePermission {
  check(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

export interface AlbumSaveRequest {
  readonly bytes: Uint8Array;
  /** 1 to 100; the saver re-encodes at this quality. */
  readonly quality: number;
  /** The stored file's name, without extension. */
  readonly name: string;
  /** iOS only: whether the stored file's path is returned. */
  readonly returnPathOnIos: boolean;
}

/** What the saver answered: a map whose "isSuccess" is true when the picture was stored. */
export type AlbumSaveResult = Readonly<Record<string, unknown>>;

export interface AlbumSaver {
  /** Rejects when the saver fails with an error. */
  save(request: AlbumSaveRequest): Promise<AlbumSaveResult>;
}

/**
 * The step every feature that needs the permission takes first: true when granted; otherwise the
 * permission is requested without waiting (the system may ask the user; the answer only matters
 * to the next try) and the feature ends. A component that cannot even check is not asked.
 */
export async function permissionGranted(
  permission: StoragePermission,
  logError: (line: string) => void,
): Promise<boolean> {
  let status: PermissionStatus;
  try {
    status = await permission.check();
  } catch (error) {
    logError(`存储权限查询失败: ${String(error)}`);
    return false;
  }
  if (status === 'granted') return true;
  try {
    permission.request().catch((error: unknown) => logError(`存储权限申请失败: ${String(error)}`));
  } catch (error) {
    logError(`存储权限申请失败: ${String(error)}`);
  }
  return false;
}
