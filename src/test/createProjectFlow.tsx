// The create-project screens for screen tests: the project list over a fake API, partner organisations the test sets, and the root navigator.
import { act } from "@testing-library/react";
import type { NavigatorState } from "../common/navigation/NavigatorState";
import { pageRoute, type Route } from "../common/navigation/Route";
import { dependencies } from "../common/registry/Registry";
import { Address } from "../profile/domain/Address";
import type { BrandApi } from "../project/data/BrandApi";
import { BrandBloc, BrandBlocToken } from "../project/domain/BrandBloc";
import { Brand, type BrandFields } from "../project/domain/Project";
import { ProjectsBlocToken } from "../projects/domain/ProjectsBlocToken";
import { aProject } from "./FakeProjectApi";
import { openProject, type OpenedProject } from "./openedProject";

/** A partner organisation; without a confirmation unless the fields give one. */
export function aBrand(id: string, name: string, fields: Partial<BrandFields> = {}): Brand {
  return new Brand({
    id,
    name,
    address: new Address({}),
    brandPic: "",
    confirmBrandTitle: "",
    confirmBrandHtml: "",
    ...fields,
  });
}

type BrandAnswer = readonly Brand[] | Error | Promise<readonly Brand[]>;

export interface CreateProjectFlow {
  readonly world: OpenedProject;
  readonly navigator: NavigatorState;
  /** What each read of the organisations answers, in turn (a promise to hold it); the last one again once they run out. */
  readonly brandAnswers: BrandAnswer[];
  /** How often the organisations were read. */
  readonly brandReads: () => number;
  /** The arguments of each project creation sent to the API. */
  readonly creations: () => readonly unknown[][];
  /** The names of the root navigator's routes, bottom first. */
  readonly routeNames: () => (string | undefined)[];
  readonly close: () => void;
}

/** Opens `route` over a home named "/" in the language `locale`; the organisations read are `brands`. */
export async function openCreateProjectFlow(
  route: Route,
  { locale = "en", brands = [] }: { readonly locale?: string; readonly brands?: readonly Brand[] } = {},
): Promise<CreateProjectFlow> {
  const world = await openProject(aProject("p1", { name: "Bestaand" }));
  const brandAnswers: BrandAnswer[] = [brands];
  let reads = 0;
  const brandApi: BrandApi = {
    getBrands: async () => {
      const answer = brandAnswers[Math.min(reads, brandAnswers.length - 1)] ?? [];
      reads += 1;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  dependencies.registerSingleton(ProjectsBlocToken, world.projectsBloc);
  dependencies.registerSingleton(BrandBlocToken, new BrandBloc(brandApi));
  const navigator = world.renderApp({ home: <h1>projects home</h1>, locale });
  act(() => void navigator.push(route));
  return {
    world,
    navigator,
    brandAnswers,
    brandReads: () => reads,
    creations: () =>
      world.api.calls.filter((call) => call.method === "createProject").map((call) => [...call.args]),
    routeNames: () => navigator.routes.map((shown) => shown.name),
    close: () => world.close(),
  };
}

/** Stands in for the project's screen, whose bloc and streams the create screens do not need. */
export const projectScreenStandIn = {
  ProjectScreen: {
    route: (projectId: string, options: { readonly newlyCreated?: boolean } = {}): Route =>
      pageRoute({
        name: "/project",
        arguments: { projectId, newlyCreated: options.newlyCreated ?? false },
        render: () => <h1>project {projectId}</h1>,
      }),
  },
};
