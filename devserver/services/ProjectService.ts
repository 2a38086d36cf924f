// ProjectService of the development server: the caller's projects, their names and pictures, invitations and joining, and templates.
import { create } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import * as pb from "../../src/common/protos/gen/ProjectService_pb";
import * as pbProject from "../../src/common/protos/gen/shared/Project_pb";
import * as pbTemplateGroup from "../../src/common/protos/gen/shared/TemplateGroup_pb";
import { requireMemberProject, requireUser } from "../auth";
import { control } from "../controlTable";
import { badRequest, type FieldViolation } from "../errorDetails";
import { appLink, serviceTable, type DevContext } from "../serviceTable";
import type { DevProject, DevStore, DevTemplateGroup, DevUser } from "../store";
import { brandMessage } from "./BrandService";
import { pictureViolations, storePicture } from "./pictures";

/**
 * Shared by the methods that answer a project, so they agree on its shape. The picture reference
 * is copied, so the message does not hold the stored object itself.
 */
export function projectMessage(store: DevStore, project: DevProject): pbProject.Project {
  // An empty brandId stands for a project without a brand, so the catalog is not asked. When the
  // catalog has no such brand, the message goes out without one as well.
  const brand = project.brandId === "" ? undefined : store.catalog.brandById(project.brandId);
  return create(pbProject.ProjectSchema, {
    id: project.id,
    name: project.name,
    group: project.group,
    brand: brand && brandMessage(brand),
    projectPicRef: { ...project.projectPic },
    modificationDateTime: project.modificationDateTime,
    officialName: project.officialName,
  });
}

/**
 * The discount is compared with undefined and not tested for truth, so a discount of 0 cents is
 * still sent while a missing one leaves the field unset.
 */
const templateGroupMessage = (group: DevTemplateGroup): pbTemplateGroup.TemplateGroup =>
  create(pbTemplateGroup.TemplateGroupSchema, {
    groupName: group.groupName,
    groupAddress: { ...group.groupAddress },
    groupPicRef: { ...group.groupPic },
    templates: group.templates.map((template) => ({
      id: template.id,
      name: template.name,
      description: template.description,
      previewRef: { filename: template.preview },
      teaserPicRef: { ...template.teaserPic },
      discount: template.discountCents === undefined ? undefined : { cents: template.discountCents },
      locale: template.locale,
    })),
  });

// A blank name is refused; the app trims it before sending.
const nameViolations = (name: string): FieldViolation[] =>
  name.trim() === "" ? [{ field: "name", description: "MUST_MATCH" }] : [];

/** Every method needs a working bearer token; project ids are looked up among the caller's memberships only. */
/** The project a control names; throws for an unknown one. */
export function controlProject(store: DevStore, projectId: string): DevProject {
  const project = store.projects.projectById(projectId);
  if (project === undefined) throw new Error(`devserver: no project ${JSON.stringify(projectId)}`);
  return project;
}

/**
 * Service methods and controls close over the same store, so what a control changes is what the
 * next request sees. Methods that change something first identify the caller, then check the
 * request, and touch the store last.
 */
export function projectServiceTable(dev: DevContext) {
  const { store, media } = dev;
  // Every fault of the invitation at once; the app decides which one it tells the user.
  const invitedProject = (user: DevUser, token: string): DevProject => {
    // Two lookups lead to one answer: an unknown token and a token whose project cannot be found
    // are both refused as not existing. The checks further down need a real project, so this
    // refusal is thrown on its own.
    const invitation = store.projects.invitation(token);
    const project = invitation && store.projects.projectById(invitation.projectId);
    if (invitation === undefined || project === undefined) {
      throw badRequest("no such invitation", [
        { field: "joinProjectToken", description: "MUST_EXIST_ON_SERVER" },
      ]);
    }
    // An expired invitation opened by someone who is already in the project collects two
    // violations, expired first, both on joinProjectToken.
    const violations: FieldViolation[] = [];
    if (invitation.expired)
      violations.push({ field: "joinProjectToken", description: "MUST_NOT_BE_EXPIRED" });
    if (store.projects.isMember(project.id, user.id)) {
      violations.push({ field: "joinProjectToken", description: "MUST_NOT_BE_CONTRIBUTOR" });
    }
    if (violations.length > 0) throw badRequest("the invitation cannot be used", violations);
    return project;
  };

  const implementation = {
    getProjects(_request, context) {
      const user = requireUser(store, context);
      return create(pb.GetProjectsResponseSchema, {
        projects: store.projects.projectsOf(user.id).map((project) => projectMessage(store, project)),
      });
    },

    getProject(request, context) {
      const project = requireMemberProject(store, context, request.projectId);
      return create(pb.GetProjectResponseSchema, { project: projectMessage(store, project) });
    },

    createProject(request, context) {
      const user = requireUser(store, context);
      // Trimming comes before the check, so the stored name is the trimmed one: " Trip " becomes
      // "Trip", and a missing name becomes empty and is refused.
      const name = (request.name ?? "").trim();
      const brandId = request.brandId ?? "";
      const picture = request.projectPic ?? new Uint8Array();
      // Name, brand and picture faults are gathered in this order and reported together, so a
      // blank name with an unknown brand gives two entries.
      const violations = [
        ...nameViolations(name),
        ...(brandId !== "" && store.catalog.brandById(brandId) === undefined
          ? [{ field: "brandId", description: "MUST_EXIST_ON_SERVER" }]
          : []),
        // Empty bytes mean a project without a picture.
        ...(picture.length === 0 ? [] : pictureViolations("projectPic", picture)),
      ];
      // Must stay ahead of the createProject call, whose arguments already store the picture; a
      // refused request then leaves neither a picture nor a project behind.
      if (violations.length > 0) throw badRequest("the project cannot be created", violations);
      const project = store.projects.createProject(
        {
          name,
          brandId,
          projectPic:
            picture.length === 0 ? { original: "", scaled: "" } : storePicture(media, "project", picture),
        },
        user.id,
      );
      return create(pb.CreateProjectResponseSchema, { project: projectMessage(store, project) });
    },

    // Replaces name, group and official name as a set. A group or official name left out of the
    // request is cleared to an empty string rather than kept, so a caller changing one field has
    // to send the others too.
    updateProject(request, context) {
      const project = requireMemberProject(store, context, request.projectId);
      const name = (request.name ?? "").trim();
      const violations = nameViolations(name);
      if (violations.length > 0) throw badRequest("the project cannot be changed", violations);
      // The assignments write to the object the lookup returned, without a separate save, so they
      // rely on it being the store's own object. They follow the name check so that a refusal
      // leaves the project as it was.
      project.name = name;
      project.group = request.group ?? "";
      project.officialName = (request.officialName ?? "").trim();
      store.projects.touch(project);
      return create(pb.UpdateProjectResponseSchema, { project: projectMessage(store, project) });
    },

    updateProjectPic(request, context) {
      const project = requireMemberProject(store, context, request.projectId);
      const picture = request.projectPic ?? new Uint8Array();
      const violations = pictureViolations("projectPic", picture);
      if (violations.length > 0) throw badRequest("the picture cannot be used", violations);
      // The project exists by now, so its id goes into the name given to storePicture;
      // createProject has no id yet and passes plain "project".
      project.projectPic = storePicture(media, `project-${project.id}`, picture);
      store.projects.touch(project);
      return create(pb.UpdateProjectPicResponseSchema, { projectPic: { ...project.projectPic } });
    },

    deleteProjectPic(request, context) {
      const project = requireMemberProject(store, context, request.projectId);
      // The same no-picture value that createProject stores, so a project that has no picture
      // passes through here without an error.
      project.projectPic = { original: "", scaled: "" };
      store.projects.touch(project);
      return create(pb.DeleteProjectPicResponseSchema, {});
    },

    getJoinProjectLink(request, context) {
      const project = requireMemberProject(store, context, request.projectId);
      const { token } = store.projects.openInvitation(project.id);
      return create(pb.GetJoinProjectLinkResponseSchema, {
        joinProjectLink: appLink(dev, "/joinproject", token),
      });
    },

    previewProject(request, context) {
      const user = requireUser(store, context);
      const project = invitedProject(user, request.joinProjectToken ?? "");
      return create(pb.PreviewProjectResponseSchema, { project: projectMessage(store, project) });
    },

    joinProject(request, context) {
      const user = requireUser(store, context);
      // Checked again even after a preview, since the invitation may have expired or the user may
      // have joined in between. The role given is always EDITOR.
      const project = invitedProject(user, request.joinProjectToken ?? "");
      store.projects.addContributor(project.id, user.id, "EDITOR");
      return create(pb.JoinProjectResponseSchema, {});
    },

    getTemplates(request, context) {
      const project = requireMemberProject(store, context, request.projectId);
      return create(pb.GetTemplatesResponseSchema, {
        templateGroups: store.catalog.templateGroupsFor(project.brandId).map(templateGroupMessage),
      });
    },
  } satisfies ServiceImpl<typeof pb.ProjectService>;

  // Each control is a pair: the first function reads the arguments from a posted body, the second
  // does the work with them. The order of the array has to match the second function's parameters.
  return serviceTable(pb.ProjectService, implementation, {
    /** The project as stored, with its members' user ids and roles; throws for an unknown project. */
    readProject: control(
      (body) => [body.text("projectId")],
      (projectId: string) => {
        const project = controlProject(store, projectId);
        return {
          ...project,
          projectPic: { ...project.projectPic },
          members: store.projects
            .contributorsOf(projectId)
            .map((member) => ({ userId: member.userId, role: member.role })),
        };
      },
    ),
    /** Takes the user out of the project and tells its open member streams; false when the user was no member. */
    removeMember: control(
      (body) => [body.text("projectId"), body.text("userId")],
      (projectId: string, userId: string): boolean => store.projects.removeContributor(projectId, userId),
    ),
    /** The project's official name becomes this, as another member would set it; throws for an unknown project. */
    setOfficialName: control(
      (body) => [body.text("projectId"), body.text("officialName")],
      (projectId: string, officialName: string): void => {
        controlProject(store, projectId).officialName = officialName;
      },
    ),
    /** The invitation with this token stops working; throws for an unknown token. */
    expireInvitation: control(
      (body) => [body.text("token")],
      (token: string): void => {
        const invitation = store.projects.invitation(token);
        if (invitation === undefined) throw new Error(`devserver: no invitation ${JSON.stringify(token)}`);
        // The invitation stays findable and is merely flagged, so invitedProject answers
        // MUST_NOT_BE_EXPIRED for it and not MUST_EXIST_ON_SERVER.
        invitation.expired = true;
      },
    ),
  });
}
