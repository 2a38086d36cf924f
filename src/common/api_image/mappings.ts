// Reads the shared picture and percentage messages into the app's values.
import * as pbImageRef from "../protos/gen/shared/ImageRef_pb";
import * as pbPercentage from "../protos/gen/shared/Percentage_pb";
import { orEmpty } from "../protos/wireRead";
import type { ImageRef } from "./ImageRef";
import { Percentage } from "./Percentage";

/** The scaled copy's address; an absent message reads as no picture (an empty address). */
export const mapImageRef = (m: pbImageRef.ImageRef | undefined): ImageRef => ({
  url: orEmpty(pbImageRef.ImageRefSchema, m).scaled,
});

/** The hundredths as a whole number; an absent message reads as 0. */
export const mapPercentage = (m: pbPercentage.Percentage | undefined): Percentage =>
  new Percentage(Number(orEmpty(pbPercentage.PercentageSchema, m).cents));
