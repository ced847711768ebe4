# What the page may ask of the shell, as window.OrvikAndroid. Called on the web view's own
# thread, never the activity's: each method hands its work on or does only thread-safe work.
.class public Ltours/orvik/shell/Bridge;
.super Ljava/lang/Object;
.source "Bridge.smali"

.field private final shell:Ltours/orvik/shell/ShellActivity;

.method public constructor <init>(Ltours/orvik/shell/ShellActivity;)V
    .locals 0
    invoke-direct {p0}, Ljava/lang/Object;-><init>()V
    iput-object p1, p0, Ltours/orvik/shell/Bridge;->shell:Ltours/orvik/shell/ShellActivity;
    return-void
.end method

# The page ended the app: the activity closes.
.method public exit()V
    .locals 1
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    iget-object v0, p0, Ltours/orvik/shell/Bridge;->shell:Ltours/orvik/shell/ShellActivity;
    invoke-virtual {v0}, Ltours/orvik/shell/ShellActivity;->exit()V
    return-void
.end method

# Hands an address to the application that answers it; false when refused or none does.
.method public openExternal(Ljava/lang/String;)Z
    .locals 1
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    iget-object v0, p0, Ltours/orvik/shell/Bridge;->shell:Ltours/orvik/shell/ShellActivity;
    invoke-virtual {v0, p1}, Ltours/orvik/shell/ShellActivity;->openExternal(Ljava/lang/String;)Z
    move-result v0
    return v0
.end method

# Downloads an https address into Downloads; the download's id, or "" when refused.
.method public download(Ljava/lang/String;Ljava/lang/String;)Ljava/lang/String;
    .locals 1
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    iget-object v0, p0, Ltours/orvik/shell/Bridge;->shell:Ltours/orvik/shell/ShellActivity;
    invoke-virtual {v0, p1, p2}, Ltours/orvik/shell/ShellActivity;->download(Ljava/lang/String;Ljava/lang/String;)Ljava/lang/String;
    move-result-object v0
    return-object v0
.end method

# After the event orvikdownload: the saved file's path, or "" when the download failed.
.method public downloadResult(Ljava/lang/String;)Ljava/lang/String;
    .locals 1
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    iget-object v0, p0, Ltours/orvik/shell/Bridge;->shell:Ltours/orvik/shell/ShellActivity;
    invoke-virtual {v0, p1}, Ltours/orvik/shell/ShellActivity;->downloadResult(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v0
    return-object v0
.end method

# The tour address the app was opened with, once; "" when there is none.
.method public takeTourAddress()Ljava/lang/String;
    .locals 1
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    iget-object v0, p0, Ltours/orvik/shell/Bridge;->shell:Ltours/orvik/shell/ShellActivity;
    invoke-virtual {v0}, Ltours/orvik/shell/ShellActivity;->pendingTourAddress()Ljava/lang/String;
    move-result-object v0
    return-object v0
.end method
