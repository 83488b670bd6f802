/*
 * Checks how a version manifest is parsed and what the about screen's bloc makes of it. One valid
 * manifest is the base, and the bad inputs are derived from it. `load` builds a bloc on fake
 * dependencies, sends `Init` and flushes, so the tests look at the state afterwards and at the
 * recorded calls. A reply that can't be used leaves the initial state in place and is seen only in
 * the printed line.
 */
import { describe, expect, it, vi } from 'vitest';
import { VersionModel } from '../../src/models/version_model';
import {
  AboutZeltoBloc,
  type AboutZeltoDependencies,
} from '../../src/screens/my_account/about_zelto/controller/about_zelto_bloc';
import { Init } from '../../src/screens/my_account/about_zelto/controller/about_zelto_event';
import {
  AboutZeltoInitial,
  Version,
} from '../../src/screens/my_account/about_zelto/controller/about_zelto_state';
import { flush } from '../fixtures/screen_fixtures';

const manifest = {
  code: 200,
  msg: '获取成功',
  updateStatus: 0,
  versionCode: 7,
  versionName: '1.2.0',
  modifyContent: '修复若干问题',
  downloadUrl: 'https://example.test/',
  apkSize: 0,
  apkMd5: '',
  createTime: 1_700_000_000_000,
};

async function load(reply: AboutZeltoDependencies['getManifest']) {
  const deps = { getManifest: vi.fn(reply), installedVersion: async () => '1.0.0', print: vi.fn() };
  const bloc = new AboutZeltoBloc(deps);
  bloc.add(new Init());
  await flush();
  return { bloc, deps };
}

describe('VersionModel', () => {
  it('reads the ten keys and writes them back in order', () => {
    const model = VersionModel.fromJson(manifest);
    expect(model.versionName).toBe('1.2.0');
    // Compares the keys as arrays because `toEqual` on objects ignores key order.
    expect(Object.keys(model.toJson())).toEqual(Object.keys(manifest));
    expect(model.toJson()).toEqual(manifest);
  });

  // Parsing is strict and converts nothing: the text '12' is refused, not read as the number 12.
  it.each([
    ['a text size', { ...manifest, apkSize: '12' }],
    ['a null name', { ...manifest, versionName: null }],
    ['a missing key', (({ createTime: _, ...rest }) => rest)(manifest)],
    ['a list', [manifest]],
  ])('refuses a manifest with %s', (_case, value) => {
    expect(() => VersionModel.fromJson(value)).toThrow(TypeError);
  });
});

describe('AboutZeltoBloc', () => {
  it('shows the manifest version beside the installed one', async () => {
    const { bloc } = await load(async () => ({ status: 200, data: manifest }));
    expect(bloc.state).toBeInstanceOf(Version);
    const state = bloc.state as Version;
    expect([state.currentVersion, state.model.versionName]).toEqual(['1.0.0', '1.2.0']);
  });

  it.each([
    ['204', async () => ({ status: 204, data: '' }), '请求失败: 204'],
    [
      'a 404 error',
      () => Promise.reject(new Error('Request failed with status code 404')),
      '请求异常: Request failed with status code 404',
    ],
    [
      'a mistyped manifest',
      async () => ({ status: 200, data: { ...manifest, apkSize: '1' } }),
      '请求异常: VersionModel: "apkSize" must be an integer, got string',
    ],
  ])('leaves the body empty after %s and only logs', async (_case, reply, line) => {
    // A status other than 200 is logged as '请求失败' with its code. Anything thrown, be it a rejected
    // request or the `TypeError` from parsing, is logged as '请求异常' with its message.
    const { bloc, deps } = await load(reply);
    expect(bloc.state).toBeInstanceOf(AboutZeltoInitial);
    expect(deps.print).toHaveBeenCalledWith(line);
  });

  it('fetches the manifest again on each visit', async () => {
    const reply = async () => ({ status: 200, data: manifest });
    // Each `load` has its own bloc and mocks, so a manifest remembered across blocs would leave
    // the second count at 0.
    const first = await load(reply);
    const second = await load(reply);
    expect(first.deps.getManifest).toHaveBeenCalledOnce();
    expect(second.deps.getManifest).toHaveBeenCalledOnce();
  });
});
