// The project state's change times: each change later than the one before, however quickly they follow.
import { describe, expect, it } from "vitest";
import { ChangeFeed } from "../streams";
import { IdAllocator } from "./ids";
import { Projects } from "./projects";

describe("Projects.touch", () => {
  it("gives every change a later time than the one before, also within one millisecond", () => {
    const projects = new Projects(new IdAllocator(), new ChangeFeed());
    const project = projects.createProject(
      { name: "A", brandId: "", projectPic: { original: "", scaled: "" } },
      "u",
    );
    // createProject already touched the project, so this is the first change time; each is
    // collected as touch overwrites the field.
    const times = [project.modificationDateTime];
    for (let i = 0; i < 5; i += 1) {
      projects.touch(project);
      times.push(project.modificationDateTime);
    }
    const parsed = times.map((time) => Date.parse(time));
    // slice(1) shifts the indexes by one, so parsed[i] is the time just before; the Infinity
    // fallback would fail the comparison rather than let a gap pass.
    expect(parsed.slice(1).every((time, i) => time > (parsed[i] ?? Infinity))).toBe(true);
  });
});
