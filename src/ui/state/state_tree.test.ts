/*
 * Checks the state tree's promises: lazy creation, update rules, the declaration order that limits
 * reads, and disposal. Most tests share a small app in which a service and a catalogue follow the
 * settings. Its callbacks write to a log, so the tests can compare the exact order in which
 * objects are created and rules run. The refusal cases build tiny trees of their own.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../providers/change_notifier';
import { declareState, type StateDeclaration, StateTree } from './state_tree';

class FakeSettings extends ChangeNotifier {
  locale = 'en';
  change(locale: string): void {
    this.locale = locale;
    this.notifyListeners();
  }
}

/**
 * A plain class, not a notifier, so the tree does not dispose it and no rule can depend on it.
 */
class FakeService {
  locale = '';
}

class FakeCatalogue extends ChangeNotifier {
  readonly settingsSeen: string[] = [];
  constructor(readonly service: FakeService) {
    super();
  }
  /**
   * Records each locale handed over, so the tests can see how often the rule ran and with what
   * value.
   */
  updateSettings(settings: FakeSettings): void {
    this.settingsSeen.push(settings.locale);
    this.notifyListeners();
  }
}

/** The app's shape in small: settings, a service derived from them, a state object using both. */
function fakeApp() {
  const log: string[] = [];
  const settings = declareState({
    name: 'settings',
    create: () => {
      log.push('settings');
      return new FakeSettings();
    },
  });
  const service = declareState({
    name: 'service',
    update: {
      dependsOn: [settings],
      run(read, previous: FakeService | undefined) {
        // The first run has no previous object and creates one. Later runs change that same
        // object, so whoever holds the service keeps a valid reference.
        const next = previous ?? new FakeService();
        next.locale = read(settings).locale;
        log.push(previous ? 'update service' : 'service');
        return next;
      },
    },
  });
  const catalogue = declareState({
    name: 'catalogue',
    create: (read) => {
      // Reading the service comes before the log entry, so whatever that read creates is logged
      // ahead of 'catalogue'.
      const created = new FakeCatalogue(read(service));
      log.push('catalogue');
      return created;
    },
    update: {
      dependsOn: [settings],
      run(read, previous) {
        log.push('update catalogue');
        previous.updateSettings(read(settings));
        return previous;
      },
    },
  });
  // The order matters: a declaration may read only those before it, so settings come first and the
  // catalogue last.
  const tree = new StateTree([settings, service, catalogue]);
  return { log, tree, settings, service, catalogue };
}

describe('StateTree', () => {
  it('creates nothing until an object is read, then what it reads first, each once', () => {
    const { log, tree, catalogue, service } = fakeApp();
    expect(log).toEqual([]);
    const first = tree.read(catalogue);
    expect(tree.read(catalogue)).toBe(first);
    expect(tree.read(service)).toBe(first.service);
    // Creating the catalogue reads the service, whose rule reads the settings, so the innermost
    // object is logged first. The catalogue's own rule follows its creation, and the repeated
    // reads add nothing.
    expect(log).toEqual(['settings', 'service', 'catalogue', 'update catalogue']);
  });

  it('runs the update rules right after creation and on every notification of their dependency', () => {
    const { log, tree, settings, service, catalogue } = fakeApp();
    const app = tree.read(catalogue);
    expect(app.settingsSeen).toEqual(['en']);
    // Drops the creation entries, leaving only what the change below causes.
    log.length = 0;
    tree.read(settings).change('de');
    // The service was created first and so listens first; its rule runs before the catalogue's.
    expect(log).toEqual(['update service', 'update catalogue']);
    expect(tree.read(service).locale).toBe('de');
    // The catalogue's rule returns the object it was given, so the reference taken earlier sees
    // the second locale too.
    expect(app.settingsSeen).toEqual(['en', 'de']);
  });

  it('keeps what a rule answers as the object from then on', () => {
    const settings = declareState({ name: 'settings', create: () => new FakeSettings() });
    // This rule builds a new object on every run, unlike the service's rule above, so a change
    // replaces the stored value.
    const snapshot = declareState<{ locale: string }>({
      name: 'snapshot',
      update: { dependsOn: [settings], run: (read) => ({ locale: read(settings).locale }) },
    });
    const tree = new StateTree([settings, snapshot]);
    const first = tree.read(snapshot);
    tree.read(settings).change('cs');
    expect(tree.read(snapshot)).not.toBe(first);
    expect(tree.read(snapshot).locale).toBe('cs');
  });

  it.each<{ case: string; build: () => { tree: StateTree; reader: StateDeclaration<unknown> }; error: RegExp }>([
    {
      case: 'an object declared below the reader',
      build: () => {
        const below: StateDeclaration<number> = { name: 'below', create: () => 1 };
        // The reader has index 0 and `below` has index 1. A read needs an index smaller than the
        // reader's, so this one throws.
        const reader = declareState({ name: 'reader', create: (read) => read(below) });
        return { tree: new StateTree([reader, below]), reader };
      },
      error: /below is declared below the object that reads it/,
    },
    {
      case: 'the reader itself',
      build: () => {
        // An object's own index is not smaller than itself, so self-reading fails with the same
        // message instead of recursing without end. The written type is needed because the
        // initializer refers to its own constant.
        const reader: StateDeclaration<number> = { name: 'reader', create: (read) => read(reader) + 1 };
        return { tree: new StateTree([reader]), reader };
      },
      error: /reader is declared below/,
    },
    {
      case: 'an object of no declaration in the tree',
      build: () => {
        const stranger = declareState({ name: 'stranger', create: () => 1 });
        const reader = declareState({ name: 'reader', create: (read) => read(stranger) });
        return { tree: new StateTree([reader]), reader };
      },
      error: /stranger is not declared in this state tree/,
    },
  ])('refuses to read $case', ({ build, error }) => {
    const { tree, reader } = build();
    // The outer read is allowed for any declared object; the error comes from the nested read
    // inside `create`.
    expect(() => tree.read(reader)).toThrow(error);
  });

  it('disposes its state objects, not its services, and stops running rules', () => {
    const { log, tree, settings, service, catalogue } = fakeApp();
    // This one read creates all three objects, so disposal has two notifiers and one plain service
    // to deal with.
    const app = tree.read(catalogue);
    const settingsObject = tree.read(settings);
    tree.read(service);
    tree.dispose();
    log.length = 0;
    expect(() => app.addListener(() => {})).toThrow(/disposed/);
    expect(() => settingsObject.addListener(() => {})).toThrow(/disposed/);
    // Disposal took the rules off the settings, so the changed locale reaches neither the service
    // nor the catalogue and the log stays empty.
    settingsObject.change('zh');
    expect(log).toEqual([]);
  });
});
