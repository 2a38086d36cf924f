// "/project/create/brand": makes the project without a partner organisation or for a chosen one, then opens it.
import { useRef, useState } from "react";
import { logger } from "../../../common/log/log";
import { useNavigator } from "../../../common/navigation/navigationContexts";
import { pageRoute, routeNamed, type Route } from "../../../common/navigation/Route";
import { showDialog } from "../../../common/navigation/showDialog";
import { dependencies } from "../../../common/registry/Registry";
import { useTexts } from "../../../i18n/LabelsProvider";
import { BrandBlocToken } from "../../../project/domain/BrandBlocToken";
import { ProjectScreen } from "../../../project/ui/ProjectScreen";
import { showGeneralAlertDialog, TavoluAlertDialog } from "../../../ui/TavoluAlertDialog";
import { TavoluHtmlConfirmDialog } from "../../../ui/TavoluConfirmDialog";
import { useIsMounted } from "../../../ui/useIsMounted";
import { CreateProjectStatus, type CreateProjectResult } from "../../domain/projectResults";
import { ProjectsBlocToken } from "../../domain/ProjectsBlocToken";
import { CreateProjectPage } from "./CreateProjectPage";
import { SectionWithBrand, SectionWithoutBrand } from "./CreateProjectSections";
import { createProjectTexts } from "./texts";

const log = logger("CreateProjectBrandScreen");

export interface CreateProjectBrandScreenProps {
  /** The name as typed on the first screen. */
  readonly name: string;
  /** The picture picked on the first screen, not yet compressed. */
  readonly picture?: File;
}

export function CreateProjectBrandScreen({ name, picture }: CreateProjectBrandScreenProps) {
  const texts = useTexts(createProjectTexts);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const projectsBloc = dependencies.get(ProjectsBlocToken);
  const brandBloc = dependencies.get(BrandBlocToken);
  const [selectedBrandId, setSelectedBrandId] = useState<string>();
  const [selectionError, setSelectionError] = useState(false);
  // One flag for both buttons and the confirmation, read and set before the first await, so taps in one go
  // make one project.
  const busy = useRef(false);
  // The choice as the buttons read it, current at once, so a confirmation can create before the redraw.
  const selected = useRef<string | undefined>(undefined);

  const handleResult = (result: CreateProjectResult) => {
    if (result.status === CreateProjectStatus.OK && result.projectId !== undefined) {
      navigator
        .pushAndRemoveUntil(ProjectScreen.route(result.projectId, { newlyCreated: true }), routeNamed("/"))
        .catch((error: unknown) => log.error("push: ", error));
      return;
    }
    if (result.status === CreateProjectStatus.MUST_NOT_EXCEED_MAX_FILE_SIZE) {
      void showDialog(() => (
        <TavoluAlertDialog title={texts.oops} content={texts.imageTooLarge} showMascot={false} />
      ));
      return;
    }
    void showGeneralAlertDialog();
  };

  const create = async (brandId: string | undefined) => {
    if (busy.current) return;
    busy.current = true;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    try {
      handleResult(await projectsBloc.createProject(brandId, name, picture));
    } finally {
      busy.current = false;
    }
  };

  const select = (brandId: string) => {
    selected.current = brandId;
    setSelectedBrandId(brandId);
    setSelectionError(false);
  };

  const createWithBrand = async () => {
    const brandId = selected.current;
    if (brandId === undefined) {
      setSelectionError(true);
      return;
    }
    setSelectionError(false);
    await create(brandId);
  };

  const brandSelected = async (brandId: string) => {
    // The list is read again, so the confirmation is the one the server holds now.
    const brand = (await brandBloc.getBrands()).find((candidate) => candidate.id === brandId);
    if (!brand || !isMounted()) return;
    const needsConfirmation = brand.confirmBrandTitle !== "" && brand.confirmBrandHtml !== "";
    if (needsConfirmation) {
      const confirmed = await showDialog<boolean>(() => (
        <TavoluHtmlConfirmDialog title={brand.confirmBrandTitle} content={brand.confirmBrandHtml} />
      ));
      if (confirmed !== true) return;
    }
    select(brandId);
    if (needsConfirmation) await createWithBrand();
  };

  return (
    <CreateProjectPage testId="createProjectBrandScreen">
      <SectionWithoutBrand onCreate={() => create(undefined)} />
      <SectionWithBrand
        selectedBrandId={selectedBrandId}
        selectionError={selectionError}
        onSelect={(brandId) => void brandSelected(brandId)}
        onCreate={createWithBrand}
      />
    </CreateProjectPage>
  );
}

/** The screen as the page "/project/create/brand", for the name and picture of the first screen. */
CreateProjectBrandScreen.route = (name: string, picture?: File): Route =>
  pageRoute({
    name: "/project/create/brand",
    arguments: { name, picture },
    render: () => <CreateProjectBrandScreen name={name} picture={picture} />,
  });
