/**
 * Listener groups behind `BaseController.update`: a binding without an id is rebuilt by `update()`,
 * a binding with an id only by `update([id])`. Each group keeps a version so that React's
 * external-store subscription can tell whether its group changed.
 */
export type UpdateListener = () => void;

const NO_ID = Symbol('no-id');
type GroupKey = string | typeof NO_ID;

export class UpdateNotifier {
  private readonly groups = new Map<GroupKey, Set<UpdateListener>>();
  private readonly versions = new Map<GroupKey, number>();
  private disposed = false;

  subscribe(listener: UpdateListener, id?: string): () => void {
    if (this.disposed) return () => {};
    const key: GroupKey = id ?? NO_ID;
    let group = this.groups.get(key);
    if (!group) {
      group = new Set();
      this.groups.set(key, group);
    }
    group.add(listener);
    return () => {
      const current = this.groups.get(key);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.groups.delete(key);
    };
  }

  version(id?: string): number {
    return this.versions.get(id ?? NO_ID) ?? 0;
  }

  notify(ids?: readonly string[]): void {
    if (this.disposed) return;
    if (ids === undefined) {
      this.notifyGroup(NO_ID);
      return;
    }
    for (const id of new Set(ids)) this.notifyGroup(id);
  }

  dispose(): void {
    this.disposed = true;
    this.groups.clear();
  }

  private notifyGroup(key: GroupKey): void {
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
    const group = this.groups.get(key);
    if (!group) return;
    // A listener may unsubscribe (or subscribe others) while we walk the group.
    for (const listener of [...group]) listener();
  }
}
