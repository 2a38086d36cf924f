// The zone editor's list of editable blocks: one row per block, each flashing when its block is tapped in the page.
import type { ReactNode } from "react";
import { dependencies } from "../../../common/registry/Registry";
import { RemoteConfigRepositoryToken } from "../../../enforced_update/domain/RemoteConfigRepository";
import type { Newspaper } from "../../../newspaper/domain/Newspaper";
import type { NewspaperZone } from "../../../newspaper/domain/NewspaperZone";
import { CrashReportingToken } from "../../../platform/crash_reporting/CrashReportingPort";
import { LocalPictureStoreToken } from "../../domain/LocalPictureStore";
import type { NewspaperBlock } from "../../domain/newspaper_blocks/NewspaperBlock";
import { NewspaperContributorBlock } from "../../domain/newspaper_blocks/NewspaperContributorBlock";
import { NewspaperImageBlock } from "../../domain/newspaper_blocks/NewspaperImageBlock";
import {
  NewspaperTextBlock,
  NewspaperTitleBlock,
  NewspaperTitledTextBlock,
} from "../../domain/newspaper_blocks/NewspaperTextBlocks";
import { useEditorBloc } from "../EditorBlocContext";
import {
  calculateMaxImageResolution,
  createImageQualityChecker,
  printPaperOf,
} from "./NewspaperImageQualityChecker";
import { cropAspectRatio } from "./cropAspectRatio";
import { NewspaperZoneBlockContributor } from "./NewspaperZoneBlockContributor";
import { NewspaperZoneBlockImage } from "./NewspaperZoneBlockImage";
import styles from "./NewspaperZoneBlocks.module.css";
import {
  NewspaperZoneBlockText,
  NewspaperZoneBlockTitle,
  NewspaperZoneBlockTitledText,
} from "./NewspaperZoneTextRows";
import { TapAwareScrollItem } from "./TapAwareScrollItem";

export interface NewspaperZoneBlocksProps {
  /** The opened zone. */
  readonly zone: NewspaperZone;
  /**
   * The editable blocks as loaded when the editor opened. Rows are kept by block id and are not rebuilt when
   * the editor bloc's blocks change: each row keeps its own copy and makes every new one from it.
   */
  readonly blocks: readonly NewspaperBlock[];
  /**
   * The opened edition (`NewspaperBloc.newspaper`): its paper size and centrefold give the image rows their
   * quality check and maximum picture size. Without it, or without a paper size, image rows work without both.
   */
  readonly newspaper: Newspaper | undefined;
}

/**
 * Takes the height of all its rows and does not scroll by itself. Needs `EditorBlocProvider` (the editor bloc)
 * and `BlockTapListenerContext` (taps in the zone's page) above it; dimming and disabling it until the page
 * has loaded is left to the caller.
 */
export function NewspaperZoneBlocks({ zone, blocks, newspaper }: NewspaperZoneBlocksProps) {
  const editorBloc = useEditorBloc();
  const rowOf = (block: NewspaperBlock) => mapNewspaperBlock(block, zone, newspaper, editorBloc.pageNumber);
  return (
    <ul className={styles.list} data-testid="newspaperZoneBlocks">
      {blocks.map((block) => (
        <TapAwareScrollItem key={block.id} wrapperKey={block.markupKeyWrapper}>
          {rowOf(block)}
        </TapAwareScrollItem>
      ))}
    </ul>
  );
}

/** The row for a block, by its kind; the five kinds are the only ones. */
function mapNewspaperBlock(
  block: NewspaperBlock,
  zone: NewspaperZone,
  newspaper: Newspaper | undefined,
  pageNumber: number,
): ReactNode {
  if (block instanceof NewspaperTextBlock) return <NewspaperZoneBlockText block={block} />;
  if (block instanceof NewspaperTitleBlock) return <NewspaperZoneBlockTitle block={block} />;
  if (block instanceof NewspaperTitledTextBlock) return <NewspaperZoneBlockTitledText block={block} />;
  if (block instanceof NewspaperContributorBlock) return <NewspaperZoneBlockContributor block={block} />;
  if (block instanceof NewspaperImageBlock) {
    const print = printPaperOf(newspaper, pageNumber);
    const cropRatio = cropAspectRatio(print, zone.relativeDimensions, block.relativeDimensions);
    if (!print) return <NewspaperZoneBlockImage block={block} cropRatio={cropRatio} />;
    const dpi = dependencies.get(RemoteConfigRepositoryToken);
    const checker = createImageQualityChecker(print, zone.relativeDimensions, block.relativeDimensions, dpi, {
      pictures: dependencies.get(LocalPictureStoreToken),
      crashReporting: dependencies.get(CrashReportingToken),
    });
    const maxResolution = calculateMaxImageResolution(
      print,
      zone.relativeDimensions,
      block.relativeDimensions,
      dpi,
    );
    return (
      <NewspaperZoneBlockImage
        block={block}
        checker={checker}
        maxResolution={maxResolution}
        cropRatio={cropRatio}
      />
    );
  }
  throw new Error(`Unknown NewspaperBlockType for id ${block.id}`);
}
