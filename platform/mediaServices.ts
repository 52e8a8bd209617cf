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
