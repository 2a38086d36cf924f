// Editions of the development server, with their pages and the zone locks; the edition services fill it in.
import type { ChangeFeed } from "../streams";
import type { IdAllocator } from "./ids";

/** An edition of a project; the fields its services need are added with them. */
export interface DevEdition {
  id: bigint;
  projectId: string;
  name: string;
}

export class Editions {
  private readonly editions = new Map<bigint, DevEdition>();

  constructor(
    private readonly ids: IdAllocator,
    private readonly changes: ChangeFeed,
  ) {}

  /** Adds an edition to its project and tells the project's edition streams. */
  addEdition(projectId: string, name: string): DevEdition {
    const edition: DevEdition = { id: this.ids.next(), projectId, name };
    this.editions.set(edition.id, edition);
    this.changes.changed("editions", projectId);
    return edition;
  }

  /** The project's editions in the order they were made. */
  editionsOf(projectId: string): readonly DevEdition[] {
    return [...this.editions.values()].filter((edition) => edition.projectId === projectId);
  }
}
