// The listen-and-earn quiz sheet of an episode. It opens nothing yet: the quiz comes with the
// community pages, and the player's quiz button already goes through here.
export const PodcastQuizSheet = {
  /** Opens the quiz of the episode; answers when the sheet has closed. */
  async show(episodeId: string): Promise<void> {
    void episodeId;
  },
};
