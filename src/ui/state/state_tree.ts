import { ChangeNotifier } from '../../providers/change_notifier';

/** Reads another declaration of the same tree; only those declared above the reader may be read. */
export type StateReader = <T>(declaration: StateDeclaration<T>) => T;

/**
 * Runs right after the object is created and again whenever one of `dependsOn` notifies (the
 * rules on one dependency in the order their objects were created); what it answers is the
 * object from then on.
 */
export interface UpdateRule<T, Previous> {
  readonly dependsOn: readonly StateDeclaration<ChangeNotifier>[];
  run(read: StateReader, previous: Previous): T;
}

interface CreatedState<T> {
  readonly name: string;
  readonly create: (read: StateReader) => T;
  readonly update?: UpdateRule<T, T>;
}

interface DerivedState<T> {
  readonly name: string;
  readonly create?: undefined;
  readonly update: UpdateRule<T, T | undefined>;
}

/** A shared object: made by `create`, or, for a derived one without it, by the first run of its rule. */
export type StateDeclaration<T> = CreatedState<T> | DerivedState<T>;

interface Entry {
  value: unknown;
}

/**
 * The app's shared objects in declaration order. Each is created when first read and then lives
 * as long as the tree; making a tree creates nothing, so a tree that a development re-render
 * makes and throws away costs nothing.
 */
export class StateTree {
  private readonly order: Map<StateDeclaration<unknown>, number>;
  private readonly entries = new Map<StateDeclaration<unknown>, Entry>();
  private readonly stopListening: (() => void)[] = [];
  private disposed = false;

  constructor(declarations: readonly StateDeclaration<unknown>[]) {
    this.order = new Map(declarations.map((declaration, index) => [declaration, index]));
  }

  read<T>(declaration: StateDeclaration<T>): T {
    return this.readAs(declaration, this.order.size);
  }

  /** Disposes the state objects, last created first; services are left as they are. */
  dispose(): void {
    this.disposed = true;
    for (const stop of this.stopListening.splice(0)) stop();
    for (const { value } of Array.from(this.entries.values()).reverse()) {
      if (value instanceof ChangeNotifier) value.dispose();
    }
  }

  private readAs<T>(declaration: StateDeclaration<T>, readerIndex: number): T {
    const index = this.order.get(declaration);
    if (index === undefined) throw new Error(`${declaration.name} is not declared in this state tree`);
    if (index >= readerIndex) throw new Error(`${declaration.name} is declared below the object that reads it`);
    const entry = this.entries.get(declaration);
    if (entry) return entry.value as T;
    if (this.disposed) throw new Error(`${declaration.name} was read after the state tree was disposed`);
    return this.create(declaration, index);
  }

  private create<T>(declaration: StateDeclaration<T>, index: number): T {
    const read: StateReader = (other) => this.readAs(other, index);
    const entry: Entry = { value: declaration.create?.(read) };
    const { update } = declaration;
    if (update) {
      const runRule = () => {
        entry.value = (update as UpdateRule<T, T | undefined>).run(read, entry.value as T | undefined);
      };
      runRule();
      for (const dependency of update.dependsOn) {
        const notifier = read(dependency);
        notifier.addListener(runRule);
        this.stopListening.push(() => notifier.removeListener(runRule));
      }
    }
    this.entries.set(declaration, entry);
    return entry.value as T;
  }
}

/** Lets the compiler take the object's type from `create` or the rule; the declaration is unchanged. */
export function declareState<T>(declaration: CreatedState<T>): StateDeclaration<T>;
export function declareState<T>(declaration: DerivedState<T>): StateDeclaration<T>;
export function declareState<T>(declaration: StateDeclaration<T>): StateDeclaration<T> {
  return declaration;
}
