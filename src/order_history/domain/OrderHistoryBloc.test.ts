// Which history the bloc asks for, and that it asks nothing without a profile.
import { describe, expect, it } from "vitest";
import { User } from "../../profile/domain/User";
import { UserProfile } from "../../profile/domain/UserProfile";
import { FakeOrderHistoryApi } from "../../test/FakeOrderHistoryApi";
import { failureOf } from "../../test/failureOf";
import { OrderHistoryBloc } from "./OrderHistoryBloc";

const SAM = new UserProfile(
  new User({ id: "1", firstName: "Sam", lastName: "Peeters", email: "sam@x.test" }),
);

describe("OrderHistoryBloc.getOrderHistory", () => {
  // The project row has no profile on purpose: that path must not depend on one. In the last row
  // the empty list of calls shows that nothing is sent.
  it.each([
    {
      name: "a project's, by its id as given",
      projectId: "p1",
      profile: null,
      calls: [["getProjectOrderHistory", "p1"]],
    },
    {
      name: "the user's own, by the profile's id",
      projectId: undefined,
      profile: SAM,
      calls: [["getUserOrderHistory", "1"]],
    },
    { name: "nothing without a profile", projectId: undefined, profile: null, calls: [] },
  ])("asks for $name", async ({ projectId, profile, calls }) => {
    const api = new FakeOrderHistoryApi();
    // Passing the profile and the API explicitly keeps the constructor's defaults from running, so
    // these tests need nothing in the registry.
    const bloc = new OrderHistoryBloc(projectId, { userProfile: profile }, api);
    // The method decides by its own argument, not by the `projectId` field, so the id is given
    // again here. The result is empty in every row; the recorded calls below tell the cases apart.
    expect(await bloc.getOrderHistory(projectId)).toEqual([]);
    expect(api.calls.map((call) => [call.method, ...call.args])).toEqual(calls);
  });

  it("passes a failure on to the caller", async () => {
    const failure = new Error("offline");
    const api = new FakeOrderHistoryApi().failWith("getUserOrderHistory", failure);
    // `toBe` asks for the very same error object, so wrapping or copying it in the bloc would
    // fail.
    expect(
      await failureOf(new OrderHistoryBloc(undefined, { userProfile: SAM }, api).getOrderHistory()),
    ).toBe(failure);
  });
});
