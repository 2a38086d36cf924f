// Bench page: a project's whole library as the app's own grid tiles, every one in the page at once, for the virtualised grid to be measured beside.
import { firstValueFrom } from "rxjs";
import { createRoot } from "react-dom/client";
import { ApiImageCache, ApiImageCacheToken } from "../../src/common/api_image/ApiImageCache";
import { ApiImageLoader } from "../../src/common/api_image/ApiImageLoader";
import { DevServerTokenSource } from "../../src/common/api_image/DevServerTokenSource";
import { MediaAccess } from "../../src/common/api_image/MediaAccess";
import { AuthAppGrpcClient } from "../../src/common/grpc/AuthAppGrpcClient";
import { GrpcChannel } from "../../src/common/grpc/GrpcChannel";
import { createTransport } from "../../src/common/grpc/webTransport";
import { dependencies } from "../../src/common/registry/Registry";
import { LabelsProvider } from "../../src/i18n/LabelsProvider";
import { LibraryApiImpl } from "../../src/library/data/LibraryApiImpl";
import { ImageGridTile } from "../../src/library/ui/ImageGridTile";
import styles from "../../src/library/ui/LibraryGrid.module.css";

/**
 * Reads a project's library from the server once and draws a tile for each of its pictures in a
 * plain CSS grid. The steps of `show` depend on their order: sign in, register a picture cache
 * that uses the signed-in tokens, read the library over gRPC-web, then render. One token source
 * serves both the pictures and the call.
 */
const COLUMNS = 3;
const GAP_PX = 10;

export interface PlainLibraryGrid {
  /** Signs in on the server at `apiUrl`, reads the project's library once and draws all of it; answers the pictures drawn. */
  show(apiUrl: string, email: string, password: string, projectId: string): Promise<number>;
}

export interface PlainLibraryGridWindow {
  readonly plainGrid: PlainLibraryGrid;
}

const root = createRoot(document.getElementById("root") as HTMLElement);

const plainGrid: PlainLibraryGrid = {
  async show(apiUrl, email, password, projectId) {
    const tokens = new DevServerTokenSource(apiUrl);
    await tokens.signIn(email, password);
    dependencies.registerSingleton(
      ApiImageCacheToken,
      new ApiImageCache(new ApiImageLoader(new MediaAccess({ apiUrl, tokens }))),
    );
    const api = new LibraryApiImpl(
      new AuthAppGrpcClient(GrpcChannel.forTransport(createTransport(apiUrl)), tokens),
    );
    // Takes the first library the stream gives and unsubscribes, so later changes do not redraw
    // the grid. A stream that ends without a value makes `show` reject before anything is drawn.
    const library = await firstValueFrom(api.getLibraryStream(projectId));
    // The columns share the width left by padding and gaps: in 390 px, 390 - 2 × 10 - 2 × 10 =
    // 350, so each is about 116.7 px wide, and the square cells make the rows as high.
    root.render(
      <LabelsProvider locale="en">
        <div className={styles.scroller} style={{ height: "100%" }} data-testid="libraryGrid">
          <div
            style={{
              display: "grid",
              gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`,
              gridAutoRows: "auto",
              gap: GAP_PX,
              padding: `0 ${GAP_PX}px`,
            }}
          >
            {library.images.map((image) => (
              <div key={image.id} className={styles.cell} style={{ aspectRatio: "1" }}>
                <ImageGridTile model={{ id: image.id, uri: image.scaledUri, isSelected: false }} />
              </div>
            ))}
          </div>
        </div>
      </LabelsProvider>,
    );
    // React may still be committing the tiles when this answers, so a caller that measures them
    // has to wait for them in the page.
    return library.images.length;
  },
};

Object.assign(window, { plainGrid } satisfies PlainLibraryGridWindow);
