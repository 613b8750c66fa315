import { parseVersion } from '../../utils/versions';

/** The latest published version of the app for one platform, as the version page gives it. */
export class VersionInfo {
  constructor(
    /** Already converted by parseVersion. */
    readonly version: number,
    /** Text of the update dialog. */
    readonly message: string,
    /** Text of the dialog's button. */
    readonly button: string,
    /** The page the button opens. */
    readonly url: string,
  ) {}

  /** Reads one platform's entry; all four members are required texts. Throws otherwise. */
  static fromJson(json: unknown): VersionInfo {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('Version entry is not an object');
    }
    const entry = json as Record<string, unknown>;
    const text = (key: string): string => {
      const value = entry[key];
      if (typeof value !== 'string') throw new Error(`Version entry has no text "${key}"`);
      return value;
    };
    return new VersionInfo(parseVersion(text('version')), text('message'), text('button'), text('url'));
  }
}
