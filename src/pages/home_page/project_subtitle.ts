import type { Project } from '../../models';

/** The location line of a project, with the layout's own suffix. */
export function projectSubtitle(project: Project, tv: boolean): string {
  const location = project.location === '' ? '未填位置' : project.location;
  if (project.mijiaOnly) return location + ' · 米家网关';
  return tv
    ? `${location} · ${project.frpLocalPort} 端口`
    : `${location} · 端口 ${project.frpLocalPort}`;
}
