import type { UpdateManifest } from '../../../contract/wire';
import { asJsonMap, requireInteger, requireText } from './json_fields';

const RECORD = 'VersionModel';

/** The manifest's JSON form: all ten keys, in this order. */
export type VersionModelJson = UpdateManifest;

/**
 * The newest published version, as the update manifest describes it. Every key is required with
 * its type, so a damaged manifest is refused as a whole instead of showing half of it.
 */
export class VersionModel implements VersionModelJson {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly updateStatus: number,
    readonly versionCode: number,
    /** The only field the app shows. */
    readonly versionName: string,
    readonly modifyContent: string,
    readonly downloadUrl: string,
    readonly apkSize: number,
    readonly apkMd5: string,
    readonly createTime: number,
  ) {}

  /** Throws a TypeError when the value is not an object or a key is missing or mistyped. */
  static fromJson(value: unknown): VersionModel {
    const map = asJsonMap(value, RECORD);
    const integer = (key: string) => requireInteger(map, key, RECORD);
    const text = (key: string) => requireText(map, key, RECORD);
    return new VersionModel(
      integer('code'),
      text('msg'),
      integer('updateStatus'),
      integer('versionCode'),
      text('versionName'),
      text('modifyContent'),
      text('downloadUrl'),
      integer('apkSize'),
      text('apkMd5'),
      integer('createTime'),
    );
  }

  toJson(): VersionModelJson {
    return {
      code: this.code,
      msg: this.msg,
      updateStatus: this.updateStatus,
      versionCode: this.versionCode,
      versionName: this.versionName,
      modifyContent: this.modifyContent,
      downloadUrl: this.downloadUrl,
      apkSize: this.apkSize,
      apkMd5: this.apkMd5,
      createTime: this.createTime,
    };
  }
}
