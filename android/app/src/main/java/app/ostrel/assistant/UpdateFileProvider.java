package app.ostrel.assistant;

import androidx.core.content.FileProvider;

/**
 * The provider that shares verified update packages with the package installer. A provider of
 * its own, with its own paths, so it shares nothing that the app's other provider shares.
 */
public class UpdateFileProvider extends FileProvider {}
