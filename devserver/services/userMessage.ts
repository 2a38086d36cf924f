// A user as the wire carries it, the same in a profile and in a project's member list.
import { create } from "@bufbuild/protobuf";
import * as pbUser from "../../src/common/protos/gen/shared/User_pb";
import type { DevUser } from "../store";

export const userMessage = (user: DevUser): pbUser.User =>
  create(pbUser.UserSchema, {
    id: user.id,
    firstName: user.firstName,
    lastName: user.lastName,
    nickName: user.nickName,
    telephone: user.telephone,
    email: user.email,
  });
