import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import {
  Button,
  CommentsSheet,
  ComposeImageGrid,
  ImageViewerModal,
  PostImageGrid,
  SectionHeader,
  Toggle,
} from '@/components';
import { fetchPosts } from '@/data/api';
import type { Post } from '@/data/records';
import { Radius, Space, Type, makeThemedStyles } from '@/theme';

type Loaded = { state: 'loading' } | { state: 'ready'; posts: Post[] } | { state: 'failed' };

/** One post of each collage shape, the fullest first. */
function pickShowcasePosts(posts: Post[]): Post[] {
  const byShape = new Map<number, Post>();
  for (const post of posts) {
    const shape = Math.min(post.images.length, 5);
    if (shape > 0 && !byShape.has(shape)) byShape.set(shape, post);
  }
  return [...byShape.entries()].sort(([a], [b]) => b - a).map(([, post]) => post);
}

// The community's photo collages, photo viewer and comments sheet on the server's seeded posts,
// until the feed and post detail show them.
export function CommunitySection() {
  const styles = useStyles();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [viewer, setViewer] = useState<{ images: string[]; index: number } | null>(null);
  const [draft, setDraft] = useState<string[]>([]);
  const [draftLocked, setDraftLocked] = useState(false);
  const [commentsFor, setCommentsFor] = useState<number | null>(null);
  const [sent, setSent] = useState(0);

  useEffect(() => {
    let live = true;
    fetchPosts(1, 'trending').then(
      (page) => {
        if (!live) return;
        const posts = pickShowcasePosts(page.posts);
        setLoaded({ state: 'ready', posts });
        setDraft(posts[0]?.images ?? []);
      },
      () => live && setLoaded({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, []);

  const closeComments = useCallback(() => setCommentsFor(null), []);
  const onCommented = useCallback(() => setSent((n) => n + 1), []);
  const removeDraftPhoto = useCallback(
    (index: number) => setDraft((photos) => photos.filter((_, i) => i !== index)),
    [],
  );

  return (
    <View style={styles.section} testID="community-section">
      <SectionHeader
        title="Community"
        subtitle="Post photos, the photo viewer and the comments sheet"
      />
      {loaded.state === 'loading' ? <Text style={styles.note}>Loading posts…</Text> : null}
      {loaded.state === 'failed' ? (
        <Text style={styles.note} testID="community-section-error">
          Could not load the posts.
        </Text>
      ) : null}
      {loaded.state === 'ready'
        ? loaded.posts.map((post) => (
            <View key={post.id} style={styles.post} testID={`community-post-${post.id}`}>
              <Text style={styles.body} numberOfLines={2}>
                {post.body}
              </Text>
              <PostImageGrid
                images={post.images}
                onImagePress={(index) => setViewer({ images: post.images, index })}
              />
              <Button
                title={`Comments (${post.comments_count})`}
                variant="ghost"
                icon="chatbubble-outline"
                onPress={() => setCommentsFor(post.id)}
              />
            </View>
          ))
        : null}
      {loaded.state === 'ready' && draft.length > 0 ? (
        <View style={styles.post} testID="community-compose">
          <Text style={styles.body}>Photos of a post being written ({draft.length})</Text>
          <ComposeImageGrid uris={draft} onRemove={removeDraftPhoto} disabled={draftLocked} />
          <View style={styles.row}>
            <Text style={styles.note}>Uploading (remove buttons off)</Text>
            <Toggle
              value={draftLocked}
              onValueChange={setDraftLocked}
              accessibilityLabel="Uploading"
            />
          </View>
        </View>
      ) : null}
      <Text style={styles.note} testID="community-comments-sent">
        Comments sent: {sent}
      </Text>

      {viewer ? (
        <ImageViewerModal
          images={viewer.images}
          startIndex={viewer.index}
          onClose={() => setViewer(null)}
        />
      ) : null}
      <CommentsSheet
        postId={commentsFor}
        visible={commentsFor !== null}
        onClose={closeComments}
        myName="You"
        onCommented={onCommented}
      />
    </View>
  );
}

const useStyles = makeThemedStyles((c) => ({
  // Its own themed surface: the placeholder Home around it is not themed.
  section: { gap: Space.md, padding: Space.lg, borderRadius: Radius.lg, backgroundColor: c.canvas },
  post: { gap: Space.sm },
  body: { ...Type.bodySm, color: c.ink },
  note: { ...Type.bodySm, color: c.inkSecondary, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
}));
