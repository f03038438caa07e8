import { Icon } from '../../icons';
import type { Project } from '../../models';
import { FrostedBg } from '../../theme';
import './project_page.css';

export interface ProjectPageProps {
  project: Project;
  onClose: () => void;
}

/**
 * Placeholder for the workspace of one space: it shows the space's name and
 * the way back. The workspace with its tabs replaces this page.
 */
export function ProjectPage({ project, onClose }: ProjectPageProps) {
  return (
    <FrostedBg>
      <div className="project-placeholder">
        <div className="project-placeholder-bar">
          <button
            type="button"
            className="icon-button"
            title="返回"
            aria-label="返回"
            onClick={onClose}
          >
            <Icon name="arrow_back" />
          </button>
          <h1>{project.name}</h1>
        </div>
      </div>
    </FrostedBg>
  );
}
