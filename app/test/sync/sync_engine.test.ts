// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryKeyStore } from '../../src/platform/sync_key_store';
import { SyncApiError, type SyncApi } from '../../src/sync/sync_api';
import { SYNC_STATE, SyncEngine, pushBatches } from '../../src/sync/sync_engine';
import { fromBase64, toBase64, type SealedMessage } from '../../src/sync/sync_crypto';
import { FakeRelay, FakeSyncStore } from './sync_fakes';

const PASSPHRASE = 'our shared passphrase';

/** One device of the user: its store, its kept key and its engine, on the given relay. */
function device(relay: FakeRelay, name: string, api: SyncApi = relay.api()) {
  // The name ends up in this store's message ids and timestamps. The relay skips an id it already
  // holds, so two devices on one relay need different names.
  const store = new FakeSyncStore(name);
  // Every device signs in as the same user but keeps its own key store, so a second device can't
  // find the key of the first and has to go through the passphrase.
  const keys = new MemoryKeyStore();
  /** How many times the engine said other devices' changes were in. */
  const arrivals = { count: 0 };
  const engine = new SyncEngine({
    store,
    api,
    keys,
    userId: 'u1',
    // The engine's clock stands still. Edits are still ordered, because their timestamps come from
    // the counter the fake stores share and not from here.
    now: () => 1_700_000_000_000,
    onArrived: () => (arrivals.count += 1),
  });
  // The counter is handed out as an object, so a test that reads it after a later run sees the
  // current number and not a copy from setup.
  return { store, keys, engine, arrivals };
}

/** A phone with a history from before sync was turned on. */
function phoneWithHistory(relay: FakeRelay) {
  const phone = device(relay, 'phone');
  // Sync is still off, so these three writes are merged into the store but not queued. They become
  // pending messages only when sync is enabled.
  phone.store.write('category', 'c1', { name: '跑步', color: 1 });
  phone.store.write('activity', 'i1', { remark: 'morning run', categoryId: 'c1' });
  phone.store.write('activity', 'i2', { remark: 'lunch' });
  return phone;
}

describe('turning sync on', () => {
  it('on the first device uploads its history as one snapshot, and a new device restores it', async () => {
    const relay = new FakeRelay();
    const phone = phoneWithHistory(relay);
    expect(await phone.engine.turnOn(PASSPHRASE)).toBe('done');
    expect(relay.snapshot).not.toBeNull();
    // Enabling the store queues one message for each of the three old records. No message on the
    // relay together with nothing pending shows that the snapshot accounted for them, so the
    // history isn't uploaded twice.
    expect(relay.messages).toHaveLength(0);
    expect(phone.engine.state).toMatchObject({ phase: 'idle', problem: null, pending: 0 });

    const laptop = device(relay, 'laptop');
    expect(await laptop.engine.turnOn(PASSPHRASE)).toBe('done');
    expect(laptop.store.dump()).toEqual(phone.store.dump());
    expect(await laptop.keys.load('u1')).not.toBeNull();
    // The restored history is drawn: the screens hear of it once; the uploader heard nothing.
    expect(laptop.arrivals.count).toBe(1);
    expect(phone.arrivals.count).toBe(0);
    // A run that brings nothing new tells nobody; one that brings an edit does.
    await laptop.engine.requestRun();
    expect(laptop.arrivals.count).toBe(1);
    // This edit is made after the snapshot, so it travels as a message, and the laptop's count
    // goes from 1 to 2.
    phone.store.write('activity', 'i1', { remark: 'evening run' });
    await phone.engine.requestRun();
    await laptop.engine.requestRun();
    expect(laptop.arrivals.count).toBe(2);
  });

  it('with a wrong passphrase on a second device says so and writes nothing anywhere', async () => {
    const relay = new FakeRelay();
    await phoneWithHistory(relay).engine.turnOn(PASSPHRASE);
    // The whole relay content is compared as text before and after, so a changed key, message or
    // snapshot would all be noticed.
    const before = relay.storedText();
    const laptop = device(relay, 'laptop');
    // This record exists only on the laptop. It has to survive the refused attempt and must not
    // reach the relay.
    laptop.store.write('activity', 'mine', { remark: 'before sync' });

    expect(await laptop.engine.turnOn('not the passphrase')).toBe('wrongPassphrase');
    expect(laptop.engine.state).toMatchObject({
      phase: 'off',
      problem: { kind: 'wrongPassphrase' },
    });
    expect(await laptop.store.isEnabled()).toBe(false);
    expect(await laptop.keys.load('u1')).toBeNull();
    // No cursor or other sync state may stay behind, or a later attempt with the right passphrase
    // would start from leftovers.
    expect(laptop.store.state.size).toBe(0);
    expect(laptop.store.dump()).toEqual(['activity/mine: remark=before sync']);
    expect(relay.storedText()).toBe(before);
  });

  it('on two devices at once: the second uses the key the first put', async () => {
    const relay = new FakeRelay();
    const api = relay.api();
    const first = device(relay, 'a');
    // The second device read "no key" just before the first put its own.
    let raced = false;
    // Only the key read is replaced. The first read lets the other device finish turning on and
    // then still answers null, so the second device acts on an outdated view; a put that expects
    // no key then meets revision 1 and is refused with a key conflict.
    const racing: SyncApi = {
      ...api,
      getKey: async () => {
        if (raced) return api.getKey();
        // Set before the await, so just one read is outdated and the next one gets the key that is
        // really stored.
        raced = true;
        await first.engine.turnOn(PASSPHRASE);
        return null;
      },
    };
    const second = device(relay, 'b', racing);
    expect(await second.engine.turnOn(PASSPHRASE)).toBe('done');
    // Each accepted put raises the revision by one, so 1 means the first device's key was never
    // replaced.
    expect(relay.key?.revision).toBe(1);
    first.store.write('activity', 'x', { remark: 'from a' });
    await first.engine.requestRun();
    await second.engine.requestRun();
    // Equal contents also prove that both hold the same data key: the second could not open the
    // first one's message otherwise.
    expect(second.store.dump()).toEqual(first.store.dump());
  });
});

describe('a run', () => {
  it('merges offline edits of two devices, including one record on both and a delete against an edit', async () => {
    const relay = new FakeRelay();
    const phone = phoneWithHistory(relay);
    await phone.engine.turnOn(PASSPHRASE);
    const laptop = device(relay, 'laptop');
    await laptop.engine.turnOn(PASSPHRASE);

    phone.store.write('activity', 'i1', { remark: 'run, phone' });
    laptop.store.write('activity', 'i1', { categoryId: 'c2' });
    // All fake devices share one clock, so a write further down is later. For i1 the laptop's
    // remark beats the phone's, and its category is kept too because fields are merged one by one.
    laptop.store.write('activity', 'i1', { remark: 'run, laptop' });
    phone.store.write('activity', 'i2', {}, true);
    // This edit is later than the phone's delete and loses all the same, since a tombstone is
    // never lifted. That is why i2 is missing from the expected dump.
    laptop.store.write('activity', 'i2', { remark: 'lunch, edited' });
    laptop.store.write('category', 'c2', { name: 'Reading' });

    // Three runs are needed: the phone's first puts its two changes on the relay, the laptop's
    // exchanges both ways, and the phone's second fetches the laptop's four.
    for (const { engine } of [phone, laptop, phone]) await engine.requestRun();
    expect(phone.store.dump()).toEqual([
      'activity/i1: categoryId=c2, remark=run, laptop',
      'category/c1: color=1, name=跑步',
      'category/c2: name=Reading',
    ]);
    expect(laptop.store.dump()).toEqual(phone.store.dump());
    // Numbering starts at 1 and nothing was compacted here, so the count of messages equals the
    // last sequence number, which is what the phone has to confirm.
    expect(relay.confirmed.get('phone')).toBe(relay.messages.length);
  });

  it('tells the screens when changes of another device arrived, and only then', async () => {
    const relay = new FakeRelay();
    const phone = phoneWithHistory(relay);
    await phone.engine.turnOn(PASSPHRASE);
    const laptop = device(relay, 'laptop');
    await laptop.engine.turnOn(PASSPHRASE);
    // The restore of the phone's history.
    expect(laptop.arrivals.count).toBe(1);
    await laptop.engine.requestRun();
    expect(laptop.arrivals.count).toBe(1);
    phone.store.write('activity', 'i1', { remark: 'run, phone' });
    await phone.engine.requestRun();
    await laptop.engine.requestRun();
    expect(laptop.arrivals.count).toBe(2);
    // The relay's pull doesn't filter by sender, so the phone can get its own messages back. Those
    // must not count as an arrival.
    expect(phone.arrivals.count).toBe(0);
  });

  it('refuses a tampered message by its tag, reports it, and applies the others', async () => {
    const relay = new FakeRelay();
    const phone = phoneWithHistory(relay);
    await phone.engine.turnOn(PASSPHRASE);
    const laptop = device(relay, 'laptop');
    await laptop.engine.turnOn(PASSPHRASE);
    phone.store.write('activity', 'i1', { remark: 'tampered on the way' });
    phone.store.write('activity', 'i3', { remark: 'arrives whole' });
    await phone.engine.requestRun();
    // The history went up as a snapshot, so the first message on the relay is the i1 edit.
    const bytes = fromBase64(relay.messages[0].ciphertext);
    // One flipped bit keeps the length and the base64 valid, so nothing but the authentication tag
    // can reveal the change.
    bytes[0] ^= 0x80;
    relay.messages[0] = { ...relay.messages[0], ciphertext: toBase64(bytes) };

    await laptop.engine.requestRun();
    expect(laptop.engine.state.problem).toEqual({ kind: 'tampered', count: 1 });
    // The refused edit leaves i1 as the snapshot restored it, and the message after it is still
    // applied: one bad message doesn't block the rest of the page.
    expect(laptop.store.dump()).toContain('activity/i1: categoryId=c1, remark=morning run');
    expect(laptop.store.dump()).toContain('activity/i3: remark=arrives whole');
  });

  it('keeps the changes of a failed run pending, says why, and sends them on the next', async () => {
    const relay = new FakeRelay();
    const phone = phoneWithHistory(relay);
    await phone.engine.turnOn(PASSPHRASE);
    relay.offline = true;
    phone.store.write('activity', 'i9', { remark: 'written offline' });
    await phone.engine.requestRun();
    // The phase returns to idle so that another run can start. The change stays counted because
    // the outbox lets go of a message only once it is marked as pushed.
    expect(phone.engine.state).toMatchObject({
      phase: 'idle',
      pending: 1,
      problem: { kind: 'network' },
    });
    expect(phone.store.dump()).toContain('activity/i9: remark=written offline');

    relay.offline = false;
    await phone.engine.requestRun();
    expect(phone.engine.state).toMatchObject({ pending: 0, problem: null });
    // Exactly one message: the old history is in the snapshot, and the retried change isn't stored
    // twice.
    expect(relay.messages).toHaveLength(1);
  });

  it('restores the snapshot first when the messages after its cursor were compacted away', async () => {
    const relay = new FakeRelay();
    const phone = phoneWithHistory(relay);
    await phone.engine.turnOn(PASSPHRASE);
    const laptop = device(relay, 'laptop');
    await laptop.engine.turnOn(PASSPHRASE);
    // These get sequence numbers 1 to 3. The laptop doesn't run in between, so its cursor stays
    // before them.
    for (let n = 0; n < 3; n++) phone.store.write('activity', `n${n}`, { remark: `edit ${n}` });
    await phone.engine.requestRun();
    // A third device uploaded a newer snapshot and the server dropped what it covers.
    await phone.store.setState(SYNC_STATE.snapshotSeq, '-10000');
    // With the remembered snapshot position moved far back, this run sees a long stretch of
    // messages since the last snapshot, which is the condition for uploading a newer one.
    await phone.engine.requestRun();
    // With a snapshot at 3, messages 1 to 3 go away. A pull from the laptop's older cursor is then
    // answered with a demand for the snapshot instead of messages.
    relay.compact();
    // This edit is newer than the snapshot, so the laptop catches up only if it restores first and
    // then goes on pulling.
    phone.store.write('activity', 'after', { remark: 'after the snapshot' });
    await phone.engine.requestRun();

    await laptop.engine.requestRun();
    expect(laptop.store.dump()).toEqual(phone.store.dump());
  });

  it('never sends the passphrase, a record identity or a value to the server', async () => {
    const relay = new FakeRelay();
    const phone = phoneWithHistory(relay);
    await phone.engine.turnOn(PASSPHRASE);
    phone.store.write('activity', 'i1', { remark: 'a very private remark' });
    await phone.engine.requestRun();
    // The relay holds a snapshot and a message by now, so both ways of uploading are searched. The
    // two record ids are looked up with their quotes, because two bare characters could turn up by
    // chance in base64 text.
    for (const secret of [PASSPHRASE, 'private remark', '跑步', 'morning run', '"i1"', '"c1"']) {
      expect(relay.storedText()).not.toContain(secret);
    }
  });

  it('stops quietly when the user was signed out during it', async () => {
    const relay = new FakeRelay();
    const phone = phoneWithHistory(relay);
    await phone.engine.turnOn(PASSPHRASE);
    const api: SyncApi = {
      ...relay.api(),
      pull: () => Promise.reject(new SyncApiError({ kind: 'signedOut' })),
    };
    const { store, keys } = phone;
    // Built on the phone's store and kept key, this engine starts as a device with sync already
    // on, so it gets as far as the pull that rejects.
    const signedOut = new SyncEngine({ store, api, keys, userId: 'u1' });
    await signedOut.start();
    // Unlike a network failure, being signed out leaves no problem in the state.
    expect(signedOut.state).toMatchObject({ phase: 'idle', problem: null });
  });
});

describe('the passphrase', () => {
  it('changes by rewrapping the key only: the history still opens, with the new passphrase only', async () => {
    const relay = new FakeRelay();
    const phone = phoneWithHistory(relay);
    await phone.engine.turnOn(PASSPHRASE);
    const snapshot = relay.snapshot;

    expect(await phone.engine.changePassphrase('wrong', 'new one')).toBe('wrongPassphrase');
    // The wrong current passphrase must be noticed before anything is put, so the revision hasn't
    // moved.
    expect(relay.key?.revision).toBe(1);
    expect(await phone.engine.changePassphrase(PASSPHRASE, 'new one')).toBe('done');
    expect(relay.key?.revision).toBe(2);
    // Compared by identity: every snapshot upload builds a new object on the relay, so even an
    // upload with equal content would fail here.
    expect(relay.snapshot).toBe(snapshot);

    expect(await device(relay, 'old').engine.turnOn(PASSPHRASE)).toBe('wrongPassphrase');
    const laptop = device(relay, 'laptop');
    expect(await laptop.engine.turnOn('new one')).toBe('done');
    expect(laptop.store.dump()).toEqual(phone.store.dump());
  });

  it('is asked again on a device whose kept key is gone, and a wrong one leaves it locked', async () => {
    const relay = new FakeRelay();
    const phone = phoneWithHistory(relay);
    await phone.engine.turnOn(PASSPHRASE);
    // The store still says sync is on while the new key store is empty, which is what leads to the
    // locked phase instead of off.
    const again = new SyncEngine({
      store: phone.store,
      api: relay.api(),
      keys: new MemoryKeyStore(),
      userId: 'u1',
    });
    await again.start();
    expect(again.state.phase).toBe('locked');
    expect(await again.unlock('wrong')).toBe('wrongPassphrase');
    // A failed unlock, unlike a failed turning on, must not disable sync: the device stays locked
    // and can be asked again.
    expect(again.state).toMatchObject({ phase: 'locked', problem: { kind: 'wrongPassphrase' } });
    expect(await again.unlock(PASSPHRASE)).toBe('done');
    expect(again.state).toMatchObject({ phase: 'idle', problem: null });
  });
});

describe('turning sync off', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])(
    'with removing from the server %s leaves the server with %i snapshots',
    async (remove, left) => {
      const relay = new FakeRelay();
      const phone = phoneWithHistory(relay);
      await phone.engine.turnOn(PASSPHRASE);
      expect(await phone.engine.turnOff(remove)).toBe(true);
      expect(phone.engine.state.phase).toBe('off');
      expect(await phone.store.isEnabled()).toBe(false);
      expect(await phone.keys.load('u1')).toBeNull();
      expect(phone.store.state.size).toBe(0);
      expect(relay.snapshot === null ? 0 : 1).toBe(left);
      // Either way the three local records stay. Turning off removes the sync state and the key,
      // never the user's data.
      expect(phone.store.dump()).toHaveLength(3);
    },
  );
});

describe('push batches', () => {
  // The size is the length of the ciphertext alone; the other fields add only a few characters.
  const message = (size: number, n: number): SealedMessage => ({
    id: `m${n}`,
    hlc: 'h',
    nonce: 'n',
    ciphertext: 'x'.repeat(size),
  });
  // Two limits meet here. 501 small messages break after 500 by count, and five of a million
  // characters break after three by size. No messages give no batch at all, not one empty batch,
  // so nothing is sent for them.
  it.each([
    ['none', [], []],
    ['500 small in one', Array.from({ length: 500 }, (_, n) => message(10, n)), [500]],
    ['501 small in two', Array.from({ length: 501 }, (_, n) => message(10, n)), [500, 1]],
    ['large ones by bytes', Array.from({ length: 5 }, (_, n) => message(1_000_000, n)), [3, 2]],
  ])('splits %s', (_case, messages, sizes) => {
    expect(pushBatches(messages).map((batch) => batch.length)).toEqual(sizes);
  });
});
