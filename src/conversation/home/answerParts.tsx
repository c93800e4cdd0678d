import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ContentCopy from '@mui/icons-material/ContentCopy';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import { memo } from 'react';
import { tr } from '../../i18n/OstrelTranslations';
import { Text } from '../../i18n/Text';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import { EditOutlinedIcon } from '../../ui/plainIcons';
import styles from './answerParts.module.css';
import { useEditingAllowedStore } from './editingAllowed';

/**
 * "Reeditar", enabled while questions may be edited: by the value given, or else by the one its
 * history hands down.
 */
function EditButton({
  editingAllowed,
  onEdit,
}: {
  readonly editingAllowed: boolean | undefined;
  readonly onEdit: () => void;
}) {
  const store = useEditingAllowedStore();
  return editingAllowed === undefined && store !== undefined ? (
    <EditButtonView follow={store.follow} onEdit={onEdit} />
  ) : (
    <EditButtonView disabled={editingAllowed !== true} onEdit={onEdit} />
  );
}

/**
 * A plain button in the look of the toolkit's small text button: a history draws one per turn,
 * and the toolkit's button works out its styles anew on every drawing.
 */
const EditButtonView = memo(function EditButtonView({
  disabled,
  follow,
  onEdit,
}: {
  readonly disabled?: boolean;
  readonly follow?: (button: HTMLButtonElement | null) => (() => void) | undefined;
  readonly onEdit: () => void;
}) {
  return (
    <button
      type="button"
      ref={follow}
      className={styles.textButton}
      disabled={disabled}
      onClick={onEdit}
    >
      <EditOutlinedIcon />
      <Text text="Reeditar" />
    </button>
  );
});

/** The "Pergunta" header row: its label, copy (when shown) and "Reeditar". */
export function QuestionHeader({
  question,
  showCopy,
  editingAllowed,
  onCopy,
  onEdit,
}: {
  readonly question: string;
  readonly showCopy: boolean;
  /** Left out inside a history, which hands it down to the edit button. */
  readonly editingAllowed?: boolean;
  readonly onCopy: () => void;
  readonly onEdit: () => void;
}) {
  useCurrentLanguage();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 40 }}>
      <Box sx={{ flex: 1, fontSize: 13, fontWeight: 700, color: 'text.secondary' }}>
        <Text text="Pergunta" />
      </Box>
      {showCopy ? (
        <Tooltip title={tr('Copiar pergunta')}>
          <span>
            <IconButton
              size="small"
              aria-label={tr('Copiar pergunta')}
              disabled={question.trim() === ''}
              onClick={onCopy}
            >
              <ContentCopy fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
      ) : null}
      <EditButton editingAllowed={editingAllowed} onEdit={onEdit} />
    </Box>
  );
}

/** The "Resposta" header row: copy, and "Ver fontes" when the answer has a sources block. */
export function AnswerHeader({
  heading,
  body,
  sources,
  onCopy,
  onShowSources,
}: {
  readonly heading: boolean;
  readonly body: string;
  readonly sources: string | undefined;
  readonly onCopy: () => void;
  readonly onShowSources: (sources: string) => void;
}) {
  useCurrentLanguage();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 40 }}>
      <Box
        component={heading ? 'h3' : 'div'}
        sx={{ flex: 1, m: 0, fontSize: heading ? 16 : 13, fontWeight: 700 }}
      >
        <Text text="Resposta" />
      </Box>
      <Tooltip title={tr('Copiar resposta')}>
        <span>
          <IconButton
            size="small"
            aria-label={tr('Copiar resposta')}
            disabled={body === ''}
            onClick={onCopy}
          >
            <ContentCopy fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
      {sources === undefined ? null : (
        <Tooltip title={tr('Ver fontes')}>
          <IconButton
            size="small"
            aria-label={tr('Ver fontes')}
            onClick={() => onShowSources(sources)}
          >
            <MenuBookOutlined fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
